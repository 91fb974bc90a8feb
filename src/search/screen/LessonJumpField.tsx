import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useRouteInfo } from '../../kernel/navigatorContext.tsx';
import { lessonIndexFor, lessonNumberQuery, type LessonEpisode } from '../lessonJump.ts';
import { LESSON_JUMP_CATALOGUE } from './lessonJumpCatalogue.ts';

/** Milliseconds after the last digit before the jump, so that "1", "12" and "124" do not all jump. */
const TYPING_PAUSE_MS = 500;
const DIGIT = /^[0-9\u0660-\u0669\u06f0-\u06f9]$/;

/**
 * "Go to lesson number": typing a number jumps to that lesson of the series (by the number in its titles,
 * else by its place in lesson order). A digit typed anywhere on the page while no field has the focus
 * starts the number here, so a keyboard needs no click first.
 */
export function LessonJumpField({
  lessons,
  onJump,
}: {
  /** The series' lessons in lesson order, asked for at a jump (a long series has many). */
  lessons: () => readonly LessonEpisode[];
  onJump: (index: number) => void;
}) {
  const route = useRouteInfo();
  const [value, setValue] = useState('');
  const [said, setSaid] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const t = useCatalogue(LESSON_JUMP_CATALOGUE);

  const jump = (text: string) => {
    if (lessonNumberQuery(text) === undefined) return;
    const episodes = lessons();
    const index = lessonIndexFor(text, episodes);
    if (index === undefined) {
      setSaid(t('noLesson', { query: text }));
      return;
    }
    setSaid(t('jumped', { title: episodes[index].title }));
    onJump(index);
  };

  useEffect(() => {
    if (value.trim() === '') {
      setSaid('');
      return;
    }
    const timer = setTimeout(() => jump(value), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new jump only for a new number
  }, [value]);

  const topPage = route?.isTopPage ?? true;
  useEffect(() => {
    if (!topPage) return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      const typing = target?.closest('input, textarea, select, [contenteditable="true"]');
      if (typing || event.ctrlKey || event.metaKey || event.altKey || !DIGIT.test(event.key)) return;
      event.preventDefault();
      input.current?.focus();
      setValue((v) => v + event.key);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [topPage]);

  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', alignItems: 'center', gap: 2 }}>
      <TextField
        inputRef={input}
        size="small"
        label={t('field')}
        value={value}
        onChange={(event) =>
          setValue(event.target.value.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9]/g, '').slice(0, 6))
        }
        onKeyDown={(event) => {
          if (event.key === 'Enter') jump(value);
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'go', dir: 'ltr' } }}
        sx={{ width: 200, flexShrink: 0 }}
      />
      <Typography variant="body2" color="text.secondary" role="status" noWrap sx={{ minWidth: 0 }}>
        {said}
      </Typography>
    </Box>
  );
}
