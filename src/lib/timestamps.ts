/** Clock-style timestamps: 12:34, 1:23:45, 123:45 (and 1:23 out of 1:234); never 5:3 or 10:5. */
export const TIMESTAMP_PATTERN = /([0-9]+:[0-9])+[0-9]/g;

/** Two parts are minutes and seconds; three or more start with hours (further parts are ignored). */
export function timestampSeconds(text: string): number {
  const parts = text.split(':').map((part) => Number.parseInt(part, 10));
  if (parts.length === 2) return parts[0] * 60 + parts[1];
  return parts[0] * 3600 + parts[1] * 60 + parts[2];
}
