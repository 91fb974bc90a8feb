/*
 * Draws a square episode image that starts as a blurred placeholder and ends as either the real
 * picture or a failure icon. One phase value drives both layers: the load and error events of the
 * real image set it, and the opacities follow from it. The placeholder is the same for every
 * episode, since it comes from one constant hash.
 */
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { blurHashDataUrl, EPISODE_BLUR_HASH } from './blurHashImage.ts';

/**
 * Both outcomes follow from 'loading'. 'failed' takes the image out of the tree, so no later event
 * can come from it.
 */
type Phase = 'loading' | 'loaded' | 'failed';

/** The episode's own image over a BlurHash placeholder: the placeholder fades out, the image in. */
export function EpisodeThumbnail({ url, size }: { url: string; size: number }) {
  // The placeholder is opaque only in this first phase; it fades over 1 s while a loaded image
  // appears in 0.5 s.
  const [phase, setPhase] = useState<Phase>('loading');
  return (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        overflow: 'hidden',
        borderRadius: 1,
      }}
    >
      <Box
        component="img"
        src={blurHashDataUrl(EPISODE_BLUR_HASH)}
        alt=""
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: phase === 'loading' ? 1 : 0,
          transition: 'opacity 1s',
        }}
      />
      {phase === 'failed' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageNotSupportedOutlined data-testid="thumbnail-failed" sx={{ color: 'text.primary' }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          width={size}
          height={size}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: phase === 'loaded' ? 1 : 0,
            transition: 'opacity 0.5s',
          }}
        />
      )}
    </Box>
  );
}
