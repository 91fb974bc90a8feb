import type { LaunchMode, UrlOpener } from './launcher.ts';

/** Test double: records what would have been opened. */
export function createRecordingUrlOpener(): UrlOpener & {
  opened: { url: string; mode: LaunchMode }[];
} {
  const opened: { url: string; mode: LaunchMode }[] = [];
  return {
    opened,
    open(url, mode) {
      opened.push({ url, mode });
    },
  };
}
