import { foldText } from '../lib/arabicFold.ts';

/** An episode as the lesson jump needs it. */
export interface LessonEpisode {
  readonly title: string;
  /** Publication date as the feed writes it. */
  readonly date?: string;
}

/** The number a query asks for when it is only a number, in Latin or either Arabic digit set. */
export function lessonNumberQuery(query: string): number | undefined {
  const folded = foldText(query).trim();
  return /^\d{1,6}$/.test(folded) ? Number.parseInt(folded, 10) : undefined;
}

/** Words that name a lesson (folded, with or without the article): "الدرس 12", "الحلقة ٣", "Lesson 4". */
const NUMBERED_LESSON =
  /(?:^|[^\p{L}])(?:(?:ال)?(?:درس|حلقه|محاضره|مجلس|شريط|لقاء|جزء|مقطع|حديث|فتوي)|lesson|lecture|episode|session|part|ep)\s*(?:رقم|no\.?|#)?\s*[:.-]?\s*(\d+)(?!\d|:\d)/u;
/** Otherwise the first number standing alone (not part of a clock time like 05:30). */
const FIRST_NUMBER = /(?<!\d|\d:)(\d+)(?!\d|:\d)/u;

/** The lesson number a title carries, if any. */
export function lessonNumberOfTitle(title: string): number | undefined {
  const folded = foldText(title);
  const match = NUMBERED_LESSON.exec(folded) ?? FIRST_NUMBER.exec(folded);
  return match ? Number.parseInt(match[1], 10) : undefined;
}

/**
 * Where typing a number in a series jumps: the episode whose title carries that lesson number, when
 * the series numbers its titles (at least half do); otherwise the episode at that position in lesson
 * order (1 is the first lesson). The answer is an index into `episodes`; `undefined` when the query
 * is not a number or no episode has it.
 */
export function lessonIndexFor(query: string, episodes: readonly LessonEpisode[]): number | undefined {
  const wanted = lessonNumberQuery(query);
  if (wanted === undefined || episodes.length === 0) return undefined;
  const order = lessonOrder(episodes);
  const numbers = episodes.map((episode) => lessonNumberOfTitle(episode.title));
  const numbered = numbers.filter((n) => n !== undefined).length * 2 >= episodes.length;
  if (numbered) return order.find((index) => numbers[index] === wanted);
  return wanted >= 1 && wanted <= order.length ? order[wanted - 1] : undefined;
}

/**
 * Indices from the first lesson to the last: by date when every episode has a readable one (ties
 * keep feed order), else the feed order reversed, as feeds list the newest first.
 */
export function lessonOrder(episodes: readonly LessonEpisode[]): number[] {
  const indices = episodes.map((_, i) => i);
  const times = episodes.map((episode) => (episode.date === undefined ? NaN : Date.parse(episode.date)));
  if (times.every((time) => Number.isFinite(time))) return indices.sort((a, b) => times[a] - times[b]);
  return indices.reverse();
}
