import { useEffect, useState } from 'react';
import type { PodcastActivity } from '../config/types.ts';
import { useCourseState, useSeriesRecord } from './courseContext.tsx';
import { defaultLessonOrder, type LessonOrder } from '../domain/lessonOrder.ts';

/** How long a series waits for its remembered order before it is listed in its default one. */
const ORDER_WAIT_MS = 1500;

/**
 * The lesson order of a series (undefined while the remembered one is read, so the list is never shown in
 * the wrong order first) and its setter, which remembers the choice.
 */
export function useLessonOrder(
  activity: PodcastActivity,
): [LessonOrder | undefined, (order: LessonOrder) => void] {
  const course = useCourseState();
  const record = useSeriesRecord(activity.id);
  const [waitedOut, setWaitedOut] = useState(false);
  const [chosen, setChosen] = useState<LessonOrder | undefined>(undefined);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedOut(true), ORDER_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const fallback = defaultLessonOrder(activity);
  const remembered =
    record === undefined ? (course && !waitedOut ? undefined : fallback) : (record?.order ?? fallback);
  const order = chosen ?? remembered;
  const choose = (next: LessonOrder) => {
    setChosen(next);
    course?.setOrder(activity.id, next).catch(() => {
      // Not kept on this device: the order still applies until the screen closes.
    });
  };
  return [order, choose];
}
