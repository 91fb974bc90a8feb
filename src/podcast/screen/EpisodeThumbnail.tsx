import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import { ArtworkOverlay } from '../../kernel/artwork/ArtworkOverlay.tsx';
import { blurHashDataUrl, EPISODE_BLUR_HASH } from './blurHashImage.ts';

/**
 * The episode's own image over a BlurHash placeholder: the placeholder fades out, the image in. `quiet`
 * dims it, for an episode already heard.
 */
export function EpisodeThumbnail({
  url,
  size,
  quiet = false,
}: {
  url: string;
  size: number;
  quiet?: boolean;
}) {
  return (
    <ArtworkOverlay
      url={url}
      size={size}
      fade
      placeholder={
        <Box
          component="img"
          src={blurHashDataUrl(EPISODE_BLUR_HASH)}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      }
      failed={<ImageNotSupportedOutlined data-testid="thumbnail-failed" sx={{ color: 'text.primary' }} />}
      sx={{ width: size, height: size, flexShrink: 0, borderRadius: 1, opacity: quiet ? 0.55 : 1 }}
    />
  );
}
