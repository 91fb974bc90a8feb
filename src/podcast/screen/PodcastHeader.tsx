import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import type { Podcast } from '../../domain/podcastModel.ts';
import { useWindowSize } from './useWindowSize.ts';

/**
 * Cuts text after the given number of lines with an ellipsis; long unbroken words wrap instead of
 * widening the column.
 */
const clamp = (lines: number) =>
  ({
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    wordBreak: 'break-word',
  }) as const;

/**
 * Cover beside title and description (and `extra` below them), the series' own controls (`children`), a
 * divider, and the "Episodes" label.
 */
export function PodcastHeader({
  podcast,
  extra,
  children,
}: {
  podcast: Podcast;
  extra?: React.ReactNode;
  children?: React.ReactNode;
}) {
  const { width, height } = useWindowSize();
  const side = width > height ? height / 3 : height / 6;
  const texts = useTexts();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, padding: 1 }}>
        <Card data-testid="podcast-cover" sx={{ width: side, height: side, flexShrink: 0 }}>
          {podcast.podcastCoverUrl !== undefined ? (
            <CoverImage key={podcast.podcastCoverUrl} url={podcast.podcastCoverUrl} />
          ) : (
            <ScaleDownToFit side={side}>
              <Typography variant="subtitle1" component="span" noWrap>
                {texts.t('podcast.noCover')}
              </Typography>
            </ScaleDownToFit>
          )}
        </Card>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h2" dir="auto" data-testid="podcast-title" sx={clamp(2)}>
            {podcast.title ?? ''}
          </Typography>
          <Typography variant="body2" component="p" color="text.secondary" dir="auto" sx={clamp(5)}>
            {podcast.description ?? ''}
          </Typography>
          {extra}
        </Box>
      </Box>
      {children}
      <Divider />
      <Typography variant="h6" component="h2" align="center" sx={{ paddingY: 1 }}>
        {texts.t('podcast.episodes')}
      </Typography>
    </Box>
  );
}

/** The cover from the network; the failed-load icon of the episode rows when it cannot load (offline). */
function CoverImage({ url }: { url: string }) {
  // Nothing here sets this back to false. The parent keys the component by URL, so a new cover
  // address mounts a fresh one that tries to load again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageNotSupportedOutlined data-testid="cover-failed" sx={{ color: 'text.primary' }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** Centres its content in a square and shrinks it (never grows it) to fit. */
function ScaleDownToFit({ side, children }: { side: number; children: React.ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const fit = (w: number, h: number) => setScale(w > 0 && h > 0 ? Math.min(1, side / w, side / h) : 1);
    if (typeof ResizeObserver === 'undefined') {
      fit(el.scrollWidth, el.scrollHeight);
      return;
    }
    // Told after the browser's own layout, before the paint: read in this commit, the size would lay out
    // the whole new screen here, inside the task that builds it. (A transform leaves the size as it is.)
    const observer = new ResizeObserver(([entry]) => {
      if (entry) fit(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [side]);
  return (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box ref={inner} sx={{ transform: `scale(${scale})`, whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </Box>
  );
}
