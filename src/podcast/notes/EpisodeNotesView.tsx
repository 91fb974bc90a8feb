import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import type { Podcast } from '../../domain/podcastModel.ts';
import { useUrlLauncher } from '../../kernel/urlLauncherContext.tsx';
import { defaultNoteLinkActions, handleNoteLink, type NoteLinkActions } from './noteLinks.ts';
import { drawNotes, NOTES_BLOCK_STYLES } from './drawNotes.ts';
import { TIMESTAMP_LINK_STYLE } from './linkifyTimestamps.ts';
import { notesTextOf } from './prepareNotes.ts';
import { REFUSED_TARGET_ATTR } from './sanitizeNotes.ts';

export interface EpisodeNotesViewProps {
  readonly podcast: Podcast;
  /** The episode shown: the playing one while its podcast is in the service, else the selected one. */
  readonly index: number;
  /** Where a timestamp of the notes goes, in whole seconds. */
  readonly onSeek: (seconds: number) => void;
  /** Tests replace the launcher and the log. */
  readonly linkActions?: NoteLinkActions;
  /** Shown under the notes, in the same scrolling view (the episode's bookmarks). */
  readonly children?: ReactNode;
}

/**
 * The show notes of the episode the player is on, with every timestamp a link that seeks there. Long notes
 * are drawn piece by piece in background tasks (`drawNotes.ts`), so that opening them never holds the page.
 */
export function EpisodeNotesView({ podcast, index, onSeek, linkActions, children }: EpisodeNotesViewProps) {
  const notes = notesTextOf(podcast.episodes[index]);
  const texts = useTexts();
  const notesRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = notesRef.current;
    return container ? drawNotes(container, notes) : undefined;
  }, [notes]);
  const launcher = useUrlLauncher();
  const actions = useMemo(
    () => linkActions ?? defaultNoteLinkActions(onSeek, launcher),
    [onSeek, linkActions, launcher],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    // A target the sanitiser refused is reported, never followed.
    handleNoteLink(anchor.getAttribute('href') ?? anchor.getAttribute(REFUSED_TARGET_ATTR), actions);
  };

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'background.default',
        color: 'text.primary',
        px: 2,
        py: 1,
      }}
    >
      <Typography variant="h5" component="h2">
        {texts.t('player.notes')}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {/* Its content is the sanitised notes, drawn outside React. */}
      <Box
        ref={notesRef}
        data-testid="episode-notes"
        onClick={onClick}
        sx={{
          typography: 'body1',
          overflowWrap: 'anywhere',
          '& img': { maxWidth: '100%', height: 'auto' },
          // The feed's links in the theme's accent, not the browser's blue, which does not read on the dark
          // page; the timestamps in the text's own colour (their "black", on either page).
          '& a, & a:visited': { color: 'secondary.main' },
          [`& a[style="${TIMESTAMP_LINK_STYLE}"]`]: { color: (t) => `${t.palette.text.primary} !important` },
          ...NOTES_BLOCK_STYLES,
        }}
      />
      {children}
    </Box>
  );
}
