/** The query parameters of a link to a moment: series id, episode reference, seconds. */
export const MOMENT_PARAMS = ['s', 'e', 't'] as const;
