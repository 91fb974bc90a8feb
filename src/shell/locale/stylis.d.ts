// stylis ships no types; only its vendor-prefix middleware is used here, with Emotion's plugin type.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export type Middleware = StylisPlugin;
  export const prefixer: StylisPlugin;
}
