import type { PodcastActivity } from '../config/types.ts';
import type { CourseState } from './courseState.ts';
import { defaultLessonOrder, type LessonOrder } from '../domain/lessonOrder.ts';

/** The order the listener chose for the series, else its configured default; a failing store means the default. */
export async function lessonOrderOf(course: CourseState, activity: PodcastActivity): Promise<LessonOrder> {
  try {
    return (await course.series(activity.id))?.order ?? defaultLessonOrder(activity);
  } catch {
    return defaultLessonOrder(activity);
  }
}
