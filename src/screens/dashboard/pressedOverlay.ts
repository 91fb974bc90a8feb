/**
 * What a row under a finger shows at once, before its ripple: its text colour, faint, over whatever is behind
 * it. The start screen drawn before the app (src/app/firstPaintShell.ts) presses its rows the same way.
 */
export const PRESSED_OVERLAY = 'color-mix(in srgb, currentColor 12%, transparent)';

/** The attribute a pressed row carries while the finger is down. */
export const PRESSED_ATTRIBUTE = 'data-pressed';
