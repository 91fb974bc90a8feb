/*
 * Draws the picture of one episode through ArtworkOverlay, with the note icon as its placeholder
 * and the caller's children passed on inside it.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Podcast } from '../../domain/podcastModel.ts';
import { ArtworkOverlay } from '../../kernel/artwork/ArtworkOverlay.tsx';
import { RADIUS } from '../../kernel/theme/buildTheme.ts';

/** The placeholder note, the episode's artwork over it, and whatever covers both (the panel). */
export function ArtworkArea({
  podcast,
  index,
  children,
}: {
  podcast: Podcast;
  index: number;
  children: ReactNode;
}) {
  // An index outside the list gives undefined here; the `?.` below then falls back to the
  // podcast's cover, as for an episode without an image of its own.
  const episode = podcast.episodes[index];
  return (
    <ArtworkOverlay
      url={episode?.iTunesImageUrl ?? podcast.podcastCoverUrl}
      fit="contain"
      inset={48}
      radius={RADIUS.medium}
      placeholder={
        <MusicNoteIcon sx={{ fontSize: 100, color: (theme) => alpha(theme.palette.text.primary, 0.54) }} />
      }
      sx={{ flex: 1, minHeight: 0 }}
    >
      {children}
    </ArtworkOverlay>
  );
}
