/** A moment of an episode, as a link carries it: `?s=<series id>&e=<episode reference>&t=<seconds>`. */
export interface MomentLink {
  readonly seriesId: string;
  /** The episode's reference in its feed: guid, else enclosure URL, else index. */
  readonly episodeRef: string;
  /** Whole seconds from the start. */
  readonly seconds: number;
}

import { MAX_POSITION_SECONDS, withinDuration } from '../platform/listeningStore/timeBounds.ts';
import { MOMENT_PARAMS } from './momentParams.ts';

/** Longest series id and episode reference a link may carry (a feed's guids and URLs fit easily). */
const ID_MAX = 200;
const REF_MAX = 2048;
/** Up to 24 hours: no lecture is longer, and a longer value is a faulty link. */
export const MOMENT_SECONDS_MAX = MAX_POSITION_SECONDS;

export type MomentLinkProblem =
  /** One or two of the three are there: a cut-off or edited link. */
  | 'incomplete'
  /** A parameter appears more than once. */
  | 'repeated'
  | 'badSeries'
  | 'badEpisode'
  | 'badTime';

export type MomentLinkReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'moment'; readonly moment: MomentLink }
  | { readonly kind: 'invalid'; readonly problem: MomentLinkProblem };

const isControl = (c: string) => c.charCodeAt(0) < 0x20 || c === '\u007f';
const hasControl = (text: string) => [...text].some(isControl);
const hasControlOrSpace = (text: string) => [...text].some((c) => isControl(c) || /\s/u.test(c));

/**
 * Reads a moment link from a query string, strictly: all three parameters exactly once, a series id and an
 * episode reference of printable text within their lengths, and whole seconds in Latin digits up to 24 h.
 * Other parameters are left alone. No parameter of the three at all is no link.
 */
export function readMomentLink(search: string): MomentLinkReading {
  const params = new URLSearchParams(search);
  const values = MOMENT_PARAMS.map((name) => params.getAll(name));
  if (values.every((v) => v.length === 0)) return { kind: 'none' };
  if (values.some((v) => v.length === 0)) return { kind: 'invalid', problem: 'incomplete' };
  if (values.some((v) => v.length > 1)) return { kind: 'invalid', problem: 'repeated' };
  const [[seriesId], [episodeRef], [time]] = values;
  if (seriesId === '' || seriesId.length > ID_MAX || hasControlOrSpace(seriesId))
    return { kind: 'invalid', problem: 'badSeries' };
  if (episodeRef === '' || episodeRef.length > REF_MAX || hasControl(episodeRef))
    return { kind: 'invalid', problem: 'badEpisode' };
  if (!/^[0-9]{1,6}$/.test(time) || Number(time) > MOMENT_SECONDS_MAX)
    return { kind: 'invalid', problem: 'badTime' };
  return { kind: 'moment', moment: { seriesId, episodeRef, seconds: Number(time) } };
}

/**
 * The moment once its episode is known: a time past the episode's end (a link made for a longer copy, or
 * edited by hand) is its end, so that neither the player nor the stored position goes past it. An
 * unknown duration (undefined, 0, not a number) leaves the time as the link gave it.
 */
export function momentWithin<M extends Pick<MomentLink, 'seconds'>>(
  moment: M,
  durationSeconds: number | undefined,
): M {
  const seconds = withinDuration(moment.seconds, durationSeconds);
  return seconds === moment.seconds ? moment : { ...moment, seconds };
}

/** The query string without the moment's parameters (the rest kept in order), with its "?" or empty. */
export function withoutMomentParams(search: string): string {
  const params = new URLSearchParams(search);
  for (const name of MOMENT_PARAMS) params.delete(name);
  const rest = params.toString();
  return rest === '' ? '' : `?${rest}`;
}

/** The link to a moment: the app's address with the moment as its only query. */
export function momentUrl(appUrl: string, moment: MomentLink): string {
  const url = new URL(appUrl);
  url.hash = '';
  url.search = new URLSearchParams({
    s: moment.seriesId,
    e: moment.episodeRef,
    t: String(Math.max(0, Math.trunc(moment.seconds))),
  }).toString();
  return url.href;
}
