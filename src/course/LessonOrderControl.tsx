import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTextLanguage } from '../audio/textLanguage.ts';
import { COURSE_TEXTS as TEXTS } from './courseTexts.ts';
import type { LessonOrder } from './lessonOrder.ts';

/** The two lesson orders of a series, side by side; the chosen one is pressed. */
export function LessonOrderControl({
  order,
  onChange,
}: {
  order: LessonOrder;
  onChange: (order: LessonOrder) => void;
}) {
  const language = useTextLanguage();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      color="secondary"
      value={order}
      aria-label={TEXTS.lessonOrder[language]}
      onChange={(_event, value: LessonOrder | null) => {
        if (value) onChange(value);
      }}
    >
      <ToggleButton value="oldest" sx={{ textTransform: 'none', paddingInline: 1.5 }}>
        {TEXTS.oldestFirst[language]}
      </ToggleButton>
      <ToggleButton value="newest" sx={{ textTransform: 'none', paddingInline: 1.5 }}>
        {TEXTS.newestFirst[language]}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
