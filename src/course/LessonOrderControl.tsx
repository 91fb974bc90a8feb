/*
 * Draws a controlled two-button switch: the pressed button follows the order prop, and a click
 * only reports the wanted order through onChange, so the caller has to store it and pass it back.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { COURSE_CATALOGUE } from './courseCatalogue.ts';
import type { LessonOrder } from '../domain/lessonOrder.ts';

/** The two lesson orders of a series, side by side; the chosen one is pressed. */
export function LessonOrderControl({
  order,
  onChange,
}: {
  order: LessonOrder;
  onChange: (order: LessonOrder) => void;
}) {
  const t = useCatalogue(COURSE_CATALOGUE);
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="secondary"
      value={order}
      aria-label={t('lessonOrder')}
      onChange={(_event, value: LessonOrder | null) => {
        // An exclusive group reports null when the pressed button is clicked again. Dropping it
        // keeps one order chosen: with "oldest" pressed, another click on it changes nothing.
        if (value) onChange(value);
      }}
    >
      <ToggleButton value="oldest" sx={{ textTransform: 'none', paddingInline: 1.5 }}>
        {t('oldestFirst')}
      </ToggleButton>
      <ToggleButton value="newest" sx={{ textTransform: 'none', paddingInline: 1.5 }}>
        {t('newestFirst')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
