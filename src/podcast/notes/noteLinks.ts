/*
 * Decides what a tap on a link in the notes does: seek, open a URL or write a log line. The choice
 * rests on the target string, and effects go through NoteLinkActions, so a caller can replace
 * them.
 */
import { developerLog } from '../../lib/log.ts';
import type { UrlLauncher } from '../../platform/launcher/launcher.ts';

export interface NoteLinkActions {
  /** Whole seconds. */
  seek(seconds: number): void;
  canLaunch(url: string): boolean;
  launch(url: string): void;
  log(text: string): void;
}

export const defaultNoteLinkActions = (
  seek: (seconds: number) => void,
  launcher: UrlLauncher,
): NoteLinkActions => ({
  seek,
  canLaunch: (url) => launcher.canLaunch(url),
  launch: (url) => void launcher.launch(url, 'platformDefault'),
  log: (text) => developerLog(text),
});

/** A bare number seeks there; anything else is handed to the launcher when it can open it. */
export function handleNoteLink(target: string | null | undefined, actions: NoteLinkActions): void {
  if (target === null || target === undefined) return;
  // Digits only: "330" seeks to 330, while "1:30" goes on to the launcher check.
  if (/^\d+$/.test(target)) {
    actions.seek(Number.parseInt(target, 10));
    return;
  }
  if (actions.canLaunch(target)) actions.launch(target);
  else actions.log("It's not possible to use a " + target + ' in podcast episode notes.');
}
