import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** Style of the box as one object (not a list or a function of the theme), so that it can be merged. */
type BoxStyle = Exclude<SxProps<Theme>, readonly unknown[] | ((theme: Theme) => unknown)>;
import { useState, type ReactNode } from 'react';

export interface ArtworkOverlayProps {
  /** Nothing to load without one: the placeholder shows. */
  readonly url: string | undefined;
  /** Shown, centred, until the image is in. */
  readonly placeholder: ReactNode;
  /** Shown instead once the image failed; the placeholder by default. */
  readonly failed?: ReactNode;
  /** The placeholder fades out and the image in, rather than one replacing the other. */
  readonly fade?: boolean;
  /**
   * How the image fills the box, and its distance from the box's sides. A contained image is drawn in
   * the largest square that fits, so that its corners are the square's.
   */
  readonly fit?: 'cover' | 'contain';
  readonly inset?: number;
  /** The image's corner radius in px (the box's own corners come with `sx`). */
  readonly radius?: number;
  /** The image's own size, when known: the browser reserves it and may load it lazily. */
  readonly size?: number;
  /** The box: its size, corners and background. */
  readonly sx?: BoxStyle;
  /** Drawn over the artwork (the player's panel). */
  readonly children?: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** An artwork image laid over its placeholder; a failed image gives the placeholder (or `failed`) back. */
export function ArtworkOverlay({
  url,
  placeholder,
  failed = placeholder,
  fade = false,
  fit = 'cover',
  inset = 0,
  radius = 0,
  size,
  sx,
  children,
}: ArtworkOverlayProps) {
  // Kept per address, so that a new address starts loading afresh.
  const [seen, setSeen] = useState<{ url?: string; phase: Phase }>({ url, phase: 'loading' });
  const phase = seen.url === url ? seen.phase : 'loading';
  const settle = (next: Phase) => setSeen({ url, phase: next });
  const showImage = url !== undefined && url !== '' && phase !== 'failed';
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        containerType: fit === 'contain' ? 'size' : undefined,
        ...sx,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: showImage && phase === 'loaded' ? 0 : 1,
          transition: fade ? 'opacity 1s' : undefined,
        }}
      >
        {phase === 'failed' ? failed : placeholder}
      </Box>
      {showImage && (
        <Box
          component="img"
          src={url}
          alt=""
          width={size}
          height={size}
          loading={size !== undefined ? 'lazy' : undefined}
          decoding={size !== undefined ? 'async' : undefined}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          sx={{
            position: 'absolute',
            inset: `${inset}px`,
            ...(fit === 'contain'
              ? {
                  // Centred in the box: the largest square within the inset.
                  margin: 'auto',
                  width: `min(100cqw - ${2 * inset}px, 100cqh - ${2 * inset}px)`,
                  height: `min(100cqw - ${2 * inset}px, 100cqh - ${2 * inset}px)`,
                }
              : { width: `calc(100% - ${2 * inset}px)`, height: `calc(100% - ${2 * inset}px)` }),
            objectFit: fit,
            borderRadius: `${radius}px`,
            display: 'block',
            opacity: fade && phase !== 'loaded' ? 0 : 1,
            transition: fade ? 'opacity 0.5s' : undefined,
          }}
        />
      )}
      {children}
    </Box>
  );
}
