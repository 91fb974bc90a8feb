/**
 * From this window width pages are laid out for a desktop: a series opens beside the list of series, and
 * the page's columns keep one width. Narrower windows keep the phone layout.
 */
export const WIDE_MIN_WIDTH = 1024;
export const WIDE_MEDIA_QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`;
/** The `sx` key of styles for wide windows only. */
export const WIDE_MEDIA = `@media ${WIDE_MEDIA_QUERY}`;
/** The side pane's width on a wide window. */
export const SIDE_PANE_WIDTH = 320;
