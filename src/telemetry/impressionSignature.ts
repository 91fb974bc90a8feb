/** URL-safe Base64 (RFC 4648 section 5) with padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Signature of one impression report: HMAC-SHA1 over "appId:t:admob:i" keyed with the event app key,
 * URL-safe Base64 without "=", URI-component encoded, lower-cased (the form the event service compares).
 */
export async function signImpression(
  eventAppId: string,
  eventAppKey: string,
  time: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await subtle.importKey(
    'raw',
    utf8.encode(eventAppKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = await subtle.sign('HMAC', key, utf8.encode(`${eventAppId}:${time}:admob:i`));
  const base64 = base64UrlEncode(new Uint8Array(digest)).replace(/=/g, '');
  return encodeURIComponent(base64).toLowerCase();
}
