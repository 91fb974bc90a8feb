import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { ArtworkOverlay } from './ArtworkOverlay.tsx';

/** An episode's artwork in a small rounded square; a music note while there is none or it fails. */
export function SmallArtwork({ url, size }: { url: string | undefined; size: number }) {
  return (
    <ArtworkOverlay
      url={url}
      placeholder={<MusicNoteIcon sx={{ color: 'text.secondary' }} />}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: 1, bgcolor: 'action.selected' }}
    />
  );
}
