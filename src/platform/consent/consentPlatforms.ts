/** Where the consent platforms' scripts come from; the server's security policy admits these origins. */

/** Google's consent messages (Privacy & messaging), an IAB TCF v2.2 certified platform. */
export const GOOGLE_CONSENT_MESSAGES_ORIGIN = 'https://fundingchoicesmessages.google.com';

export function googleConsentMessagesScript(publisherId: string): string {
  return `${GOOGLE_CONSENT_MESSAGES_ORIGIN}/i/${encodeURIComponent(publisherId)}?ers=1`;
}
