import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { useCubit } from '../lib/useCubit.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';
import type { DownloadsCubit } from './downloadsCubit.ts';

/**
 * Over any page: why the browser was asked to keep downloads (once, with the first download), and that a
 * full disk stopped downloading. The quota message stays until dismissed.
 */
export function DownloadNoticeSnackbar({ cubit }: { cubit: DownloadsCubit }) {
  const notice = useCubit(cubit, (s) => s.notice);
  const t = useCatalogue(DOWNLOAD_CATALOGUE);
  const quota = notice?.kind === 'quota';
  return (
    <Snackbar
      key={notice?.kind}
      open={notice !== undefined}
      autoHideDuration={quota ? null : 8000}
      message={notice === undefined ? undefined : t(quota ? 'quotaStopped' : 'persistReason')}
      action={
        <Button color="inherit" size="small" onClick={() => cubit.dismissNotice()}>
          {t('dismiss')}
        </Button>
      }
      onClose={(_, reason) => {
        if (reason !== 'clickaway') cubit.dismissNotice();
      }}
      slotProps={{ content: { role: quota ? 'alert' : 'status' } }}
    />
  );
}
