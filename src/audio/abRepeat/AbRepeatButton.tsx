import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCubit } from '../../lib/useCubit.ts';
import { useNotices } from '../../shell/notice/noticeContext.tsx';
import { useTextLanguage } from '../textLanguage.ts';
import type { AbRepeatCubit } from './abRepeatCubit.ts';
import { AB_REPEAT_TEXTS } from './abRepeatTexts.ts';

/** "Repeat A–B": the first press sets A, the second B (the loop starts), the third clears it. */
export function AbRepeatButton({ repeat, disabled }: { repeat: AbRepeatCubit; disabled: boolean }) {
  const state = useCubit(repeat);
  const language = useTextLanguage();
  const notices = useNotices();
  const t = AB_REPEAT_TEXTS;
  const next = state.kind === 'off' ? t.setA : state.kind === 'aSet' ? t.setB : t.clear;
  const face =
    state.kind === 'off'
      ? `${t.a[language]}–${t.b[language]}`
      : state.kind === 'aSet'
        ? `${t.a[language]}–`
        : `${t.a[language]}–${t.b[language]}`;
  return (
    <Tooltip title={`${t.button[language]}: ${next[language]}`}>
      <span>
        <IconButton
          color={state.kind === 'off' ? 'inherit' : 'primary'}
          aria-label={t.button[language]}
          aria-description={next[language]}
          aria-pressed={state.kind === 'looping'}
          disabled={disabled && state.kind === 'off'}
          onClick={() => {
            if (!repeat.press()) notices.show(t.tooShort);
          }}
        >
          <Box
            component="span"
            aria-hidden
            sx={{
              minWidth: 24,
              height: 24,
              fontSize: 13,
              fontWeight: 700,
              lineHeight: '24px',
              borderRadius: 1,
              border: 2,
              borderColor: 'currentColor',
              px: 0.25,
              bgcolor: state.kind === 'looping' ? 'action.selected' : 'transparent',
            }}
          >
            {face}
          </Box>
        </IconButton>
      </span>
    </Tooltip>
  );
}
