/*
 * Draws a square of the given size holding either the image or a note icon, so the layout around
 * it keeps its shape when an image is missing or broken.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { useState } from 'react';

/** An episode's artwork in a small rounded square; a music note while there is none or it fails. */
export function SmallArtwork({ url, size }: { url: string | undefined; size: number }) {
  // Holds the address that failed, not a flag: when `url` changes from a broken A to B, `failed
  // !== url` is true again and B is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: 'action.selected',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && failed !== url ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <MusicNoteIcon aria-hidden sx={{ color: 'text.secondary' }} />
      )}
    </Box>
  );
}
