/*
 * Writes the listener's progress to a file and merges such a file back, using the CourseState from
 * context and the FileTransfer passed in. Both buttons go through run, which lets one job work at
 * a time and keeps its result as the outcome to show. Errors while exporting or merging are caught
 * inside the job and become a Refusal, which outcomeText turns into the alert's words.
 */
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { CatalogueText } from '../lib/i18n/featureCatalogue.ts';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { developerLog } from '../lib/log.ts';
import { COURSE_CATALOGUE } from './courseCatalogue.ts';
import type { FileTransfer } from '../platform/fileTransfer/fileTransfer.ts';
import { MAX_POSITION_SECONDS } from '../platform/listeningStore/timeBounds.ts';
import { useCourseState } from './courseContext.tsx';
import { MAX_PROGRESS_FILE_BYTES, progressFileName, ProgressFileError } from './progressFile.ts';

/**
 * Each name is also a key of COURSE_CATALOGUE, since outcomeText hands it straight to t. A new
 * refusal therefore needs a text of the same name there.
 */
type Refusal =
  | 'exportFailed'
  | 'importTooLarge'
  | 'importFailed'
  | 'importNotProgress'
  | 'importDamaged'
  | 'importOutOfRange'
  | 'importTooNew';

type Outcome =
  | { readonly kind: 'exported' }
  | { readonly kind: 'imported'; readonly taken: number }
  | { readonly kind: 'refused'; readonly text: Refusal };

/**
 * Export and import of every mark, position, series choice and bookmark, as one file, on the about screen.
 * `files` carries the file to and from the listener; `onBookmarksTaken` runs after an import brought
 * bookmarks in or removed some (the bookmark shelf reads them again).
 */
export function ProgressTransfer({
  files,
  onBookmarksTaken,
}: {
  files: FileTransfer;
  onBookmarksTaken?: () => Promise<void>;
}) {
  const course = useCourseState();
  const t = useCatalogue(COURSE_CATALOGUE);
  const [busy, setBusy] = useState(false);
  // Undefined means there is nothing to say: before the first job, while one is running, and after
  // a cancelled pick.
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const titleId = useId();
  // Without a course state there is nothing to export or merge into, so the section is left out.
  // The return stands below the hooks because React needs them called in the same order on every
  // render.
  if (!course) return null;

  // Clears the previous message before starting, so an old success or error does not stand beside
  // a running job. The finally clause enables the buttons again however the job ends.
  const run = (work: () => Promise<Outcome | undefined>) => {
    if (busy) return;
    setBusy(true);
    setOutcome(undefined);
    void work()
      .then((result) => setOutcome(result))
      .finally(() => setBusy(false));
  };

  const exportProgress = () =>
    run(async () => {
      try {
        // The export text is awaited before saveText is called, so a failure to produce it leaves
        // no file saved. Either step failing ends in the same refusal.
        await files.saveText(progressFileName(), await course.exportText(), 'application/json');
        return { kind: 'exported' };
      } catch (error) {
        developerLog('Exporting the progress failed', error);
        return { kind: 'refused', text: 'exportFailed' };
      }
    });

  const importProgress = () =>
    run(async () => {
      const file = await files.pickFile('application/json,.json');
      // No file means the listener backed out, which is neither success nor error, so no alert is
      // drawn.
      if (!file) return undefined;
      // The size is checked before text() is called, so an oversized file is turned away without
      // being read into memory.
      if (file.size > MAX_PROGRESS_FILE_BYTES) return { kind: 'refused', text: 'importTooLarge' };
      try {
        const merged = await course.importText(await file.text());
        // Bookmarks brought in or removed: the shelf, which holds them in memory, reads them again.
        if (merged.bookmarksTaken + merged.removed > 0) await onBookmarksTaken?.();
        // Set only after the shelf has reloaded, so the message never comes before the bookmarks
        // it speaks of. Removals count as records too: 2 episodes, 1 series, 0 bookmarks and 1
        // removal give 4.
        return {
          kind: 'imported',
          taken: merged.episodesTaken + merged.seriesTaken + merged.bookmarksTaken + merged.removed,
        };
      } catch (error) {
        developerLog('Importing a progress file failed', error);
        return { kind: 'refused', text: refusalOf(error) };
      }
    });

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ alignSelf: 'stretch', marginInline: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography id={titleId} variant="subtitle1" component="h2">
        {t('progressTitle')}
      </Typography>
      <Typography variant="body2">{t('progressHint')}</Typography>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button variant="outlined" disabled={busy} startIcon={<FileDownloadIcon />} onClick={exportProgress}>
          {t('exportProgress')}
        </Button>
        <Button variant="outlined" disabled={busy} startIcon={<FileUploadIcon />} onClick={importProgress}>
          {t('importProgress')}
        </Button>
      </Box>
      {outcome && (
        <Alert
          severity={outcome.kind === 'refused' ? 'error' : 'success'}
          role={outcome.kind === 'refused' ? 'alert' : 'status'}
          data-testid="progress-transfer-outcome"
          sx={{ textAlign: 'start' }}
        >
          {outcomeText(outcome, t)}
        </Alert>
      )}
    </Box>
  );
}

/**
 * Only a ProgressFileError tells what is wrong with the file; any other error is reported as the
 * general importFailed. The switch has no default, so a new problem kind needs its own case here.
 */
function refusalOf(error: unknown): Refusal {
  if (!(error instanceof ProgressFileError)) return 'importFailed';
  switch (error.problem) {
    case 'notProgress':
      return 'importNotProgress';
    case 'damaged':
      return 'importDamaged';
    case 'outOfRange':
      return 'importOutOfRange';
    case 'tooNew':
      return 'importTooNew';
    case 'tooLarge':
      return 'importTooLarge';
  }
}

function outcomeText(outcome: Outcome, t: CatalogueText<typeof COURSE_CATALOGUE.en>): string {
  switch (outcome.kind) {
    case 'exported':
      return t('exported');
    case 'imported':
      // A merge that took nothing is still a success, but gets its own text instead of a count of
      // 0.
      return outcome.taken > 0 ? t('imported', { count: outcome.taken }) : t('importNothingNew');
    case 'refused':
      // This is the one refusal whose text has a placeholder. The bound is kept in seconds and
      // shown in hours, so a bound of 36000 would read as 10.
      return outcome.text === 'importOutOfRange'
        ? t(outcome.text, { hours: MAX_POSITION_SECONDS / 3600 })
        : t(outcome.text);
  }
}
