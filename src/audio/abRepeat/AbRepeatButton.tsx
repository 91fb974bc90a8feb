import ToggleButton from '@mui/material/ToggleButton';
import Tooltip from '@mui/material/Tooltip';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useCubit } from '../../lib/useCubit.ts';
import { useNotices } from '../../kernel/notice/noticeContext.tsx';
import { AB_REPEAT_CATALOGUE } from './abRepeatCatalogue.ts';
import type { AbRepeatCubit } from './abRepeatCubit.ts';

/**
 * "Repeat A–B", a toggle: the first press sets A (half on: "A–"), the second B (on: the loop runs), the third
 * clears it (off). Its selected look shows whether a loop is set.
 */
export function AbRepeatButton({ repeat, disabled }: { repeat: AbRepeatCubit; disabled: boolean }) {
  const state = useCubit(repeat);
  const notices = useNotices();
  const t = useCatalogue(AB_REPEAT_CATALOGUE);
  const next = t(state.kind === 'off' ? 'setA' : state.kind === 'aSet' ? 'setB' : 'clear');
  const face = state.kind === 'aSet' ? `${t('a')}–` : `${t('a')}–${t('b')}`;
  return (
    <Tooltip title={`${t('button')}: ${next}`}>
      <span>
        <ToggleButton
          value="ab-repeat"
          size="small"
          selected={state.kind !== 'off'}
          aria-label={t('button')}
          aria-description={next}
          aria-pressed={state.kind === 'looping' ? true : state.kind === 'aSet' ? 'mixed' : false}
          disabled={disabled && state.kind === 'off'}
          onChange={() => {
            if (!repeat.press()) notices.show(t('tooShort'));
          }}
          sx={{ minWidth: 48, height: 40, border: 0, borderRadius: 5, paddingInline: 1.5 }}
        >
          <span aria-hidden>{face}</span>
        </ToggleButton>
      </span>
    </Tooltip>
  );
}
