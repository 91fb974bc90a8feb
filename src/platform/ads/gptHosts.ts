/** Google Publisher Tag's own address. */
export const GPT_SCRIPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/**
 * The origins GPT runs scripts from: its own, and those of the scripts it adds for ad quality and
 * spam detection. The server's security policy admits exactly these in a release with web ad units.
 * Google supports only nonce-based policies for GPT, which a page served from the service worker's
 * precache cannot carry, so this list has to follow GPT when it moves.
 */
export const GPT_SCRIPT_ORIGINS = [
  'https://securepubads.g.doubleclick.net',
  'https://pagead2.googlesyndication.com',
  'https://tpc.googlesyndication.com',
  'https://ep1.adtrafficquality.google',
  'https://ep2.adtrafficquality.google',
] as const;
