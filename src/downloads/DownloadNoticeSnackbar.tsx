import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTextLanguage } from '../audio/textLanguage.ts';
import { useCubit } from '../lib/useCubit.ts';
import type { DownloadsCubit } from './downloadsCubit.ts';
import { DOWNLOAD_TEXTS } from './downloadTexts.ts';

/**
 * Over any page: why the browser was asked to keep downloads (once, with the first download), and that a
 * full disk stopped downloading. The quota message stays until dismissed.
 */
export function DownloadNoticeSnackbar({ cubit }: { cubit: DownloadsCubit }) {
  const notice = useCubit(cubit, (s) => s.notice);
  const language = useTextLanguage();
  const quota = notice?.kind === 'quota';
  return (
    <Snackbar
      key={notice?.kind}
      open={notice !== undefined}
      autoHideDuration={quota ? null : 8000}
      message={
        notice === undefined ? undefined : DOWNLOAD_TEXTS[quota ? 'quotaStopped' : 'persistReason'][language]
      }
      action={
        <Button color="inherit" size="small" onClick={() => cubit.dismissNotice()}>
          {DOWNLOAD_TEXTS.dismiss[language]}
        </Button>
      }
      onClose={(_, reason) => {
        if (reason !== 'clickaway') cubit.dismissNotice();
      }}
      slotProps={{ content: { role: quota ? 'alert' : 'status' } }}
    />
  );
}
