/**
 * Firebase Analytics adds Google's tag (gtag.js) from here; the server's security policy admits it in a
 * release with Firebase options. Its requests (installations, configuration, collection) are fetches,
 * which the policy allows to any https host already.
 */
export const FIREBASE_SCRIPT_ORIGINS = ['https://www.googletagmanager.com'] as const;
