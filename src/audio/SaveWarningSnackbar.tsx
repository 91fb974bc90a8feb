import Snackbar from '@mui/material/Snackbar';
import { useCubit } from '../lib/useCubit.ts';
import type { SaveWarningCubit } from './savedPositions.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';

/** Shown over any page, once per session, after the first position the device refused to store. */
export function SaveWarningSnackbar({ warning }: { warning: SaveWarningCubit }) {
  const state = useCubit(warning);
  const texts = useTexts();
  return (
    <Snackbar
      open={state === 'due'}
      autoHideDuration={6000}
      message={texts.t('positions.cannotSave')}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') warning.told();
      }}
    />
  );
}
