import Snackbar from '@mui/material/Snackbar';
import { useCubit } from '../lib/useCubit.ts';
import type { SaveWarningCubit } from './savedPositions.ts';
import { useTextLanguage, type Texts } from './textLanguage.ts';

export const SAVE_WARNING_TEXTS: Texts<string> = {
  en: 'Listening positions cannot be saved on this device.',
  ar: 'لا يمكن حفظ مواضع الاستماع على هذا الجهاز.',
};

/** Shown over any page, once per session, after the first position the device refused to store. */
export function SaveWarningSnackbar({ warning }: { warning: SaveWarningCubit }) {
  const state = useCubit(warning);
  const language = useTextLanguage();
  return (
    <Snackbar
      open={state === 'due'}
      autoHideDuration={6000}
      message={SAVE_WARNING_TEXTS[language]}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') warning.told();
      }}
    />
  );
}
