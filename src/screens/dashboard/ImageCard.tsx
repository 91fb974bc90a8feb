import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent } from 'react';
import type { DashboardCard as DashboardCardConfig, LinkCard as LinkCardConfig } from '../../config/types.ts';
import { argbToCss } from '../../kernel/theme/color.ts';
import { textStyleCss } from '../../kernel/theme/fonts.ts';
import { focusRingSx } from '../../kernel/theme/focusRing.ts';
import { useFaceWhenNear } from '../../kernel/theme/useFaceWhenNear.ts';
import { assetUrl } from './assetUrl.ts';
import { insetsCss } from './insetsCss.ts';

const TITLE_BAND_MIN_HEIGHT = 67;

export interface ImageCardProps {
  readonly card: DashboardCardConfig | LinkCardConfig;
  /** The picture at the top of the dashboard is the page's largest paint: it loads first, not lazily. */
  readonly eager?: boolean;
  /** A link target: the card becomes a link whose tap runs `onActivate` instead of navigating. */
  readonly href?: string;
  readonly onActivate?: () => void;
}

/** The picture covering the card, with the title band at its bottom. */
export function ImageCard({ card, eager = false, href, onActivate }: ImageCardProps) {
  // A title nobody can see is not read out either, unless it names the card's link.
  const invisibleTitle = card.titleStyle.color !== undefined && card.titleStyle.color >>> 24 === 0;
  // Below the first screen, the title's face is fetched as the card comes near.
  const titleRef = useFaceWhenNear<HTMLSpanElement>(card.titleStyle);
  const body = (
    <>
      <Box
        component="img"
        src={assetUrl(card.image)}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : 'auto'}
        decoding="async"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          minHeight: TITLE_BAND_MIN_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          paddingInline: 2,
          backgroundColor: argbToCss(card.titleBandColor),
        }}
      >
        <Box
          ref={titleRef}
          component="span"
          aria-hidden={invisibleTitle && !onActivate ? true : undefined}
          sx={textStyleCss(card.titleStyle, undefined, false)}
        >
          {card.title}
        </Box>
      </Box>
    </>
  );
  const frame = {
    position: 'relative',
    display: 'block',
    width: '100%',
    height: '100%',
    minHeight: TITLE_BAND_MIN_HEIGHT,
    overflow: 'hidden',
    borderRadius: `${card.shape.radius}px`,
    border: card.shape.border
      ? `${card.shape.border.width}px solid ${argbToCss(card.shape.border.color)}`
      : 'none',
    backgroundColor: argbToCss(card.backgroundColor),
  } as const;
  return (
    <Box sx={{ height: '100%', boxSizing: 'border-box', ...insetsCss(card.margin, 'margin') }}>
      {onActivate ? (
        <ButtonBase
          component="a"
          href={href}
          target="_blank"
          rel="noopener"
          onClick={(event: MouseEvent) => {
            // The launcher decides whether and how the URL leaves the app.
            event.preventDefault();
            onActivate();
          }}
          sx={[{ ...frame, borderRadius: frame.borderRadius }, focusRingSx]}
        >
          {body}
        </ButtonBase>
      ) : (
        <Box sx={frame}>{body}</Box>
      )}
    </Box>
  );
}
