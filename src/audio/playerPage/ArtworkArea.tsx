import MusicNoteIcon from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Podcast } from '../../domain/podcastModel.ts';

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
  const episode = podcast.episodes[index];
  const art = episode?.iTunesImageUrl ?? podcast.podcastCoverUrl;
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MusicNoteIcon
          aria-hidden
          sx={{ fontSize: 100, color: (theme) => alpha(theme.palette.text.primary, 0.54) }}
        />
      </Box>
      {art && <Artwork key={art} url={art} />}
      {children}
    </Box>
  );
}

function Artwork({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{
        position: 'absolute',
        inset: '48px',
        width: 'calc(100% - 96px)',
        height: 'calc(100% - 96px)',
        objectFit: 'contain',
      }}
    />
  );
}
