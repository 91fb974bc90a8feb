import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useCubit } from '../../lib/useCubit.ts';
import { useNotices } from '../../kernel/notice/noticeContext.tsx';
import { AB_REPEAT_CATALOGUE } from './abRepeatCatalogue.ts';
import type { AbRepeatCubit } from './abRepeatCubit.ts';

/** "Repeat A–B": the first press sets A, the second B (the loop starts), the third clears it. */
export function AbRepeatButton({ repeat, disabled }: { repeat: AbRepeatCubit; disabled: boolean }) {
  const state = useCubit(repeat);
  const notices = useNotices();
  const t = useCatalogue(AB_REPEAT_CATALOGUE);
  const next = t(state.kind === 'off' ? 'setA' : state.kind === 'aSet' ? 'setB' : 'clear');
  const face =
    state.kind === 'off'
      ? `${t('a')}–${t('b')}`
      : state.kind === 'aSet'
        ? `${t('a')}–`
        : `${t('a')}–${t('b')}`;
  return (
    <Tooltip title={`${t('button')}: ${next}`}>
      <span>
        <IconButton
          color={state.kind === 'off' ? 'inherit' : 'primary'}
          aria-label={t('button')}
          aria-description={next}
          aria-pressed={state.kind === 'looping'}
          disabled={disabled && state.kind === 'off'}
          onClick={() => {
            if (!repeat.press()) notices.show(t('tooShort'));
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
