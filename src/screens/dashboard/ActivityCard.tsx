import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { ReactNode, SyntheticEvent } from 'react';
import type { ActivityCard as ActivityCardConfig } from '../../config/types.ts';
import { argbToCss } from '../../kernel/theme/color.ts';
import { textStyleCss } from '../../kernel/theme/fonts.ts';
import { focusRingSx } from '../../kernel/theme/focusRing.ts';
import { assetUrl } from './assetUrl.ts';
import { avatarSrcSet } from './avatarCopies.ts';
import { insetsCss } from './insetsCss.ts';

const AVATAR_GAP = 12;

/** A row that opens its activity: the circular cover at the start, then the title; `trailing` after it. */
export function ActivityCard({
  card,
  onOpen,
  trailing,
}: {
  card: ActivityCardConfig;
  onOpen: () => void;
  trailing?: ReactNode;
}) {
  const side = card.avatar.radius * 2;
  const button = (
    <ButtonBase
      onClick={onOpen}
      sx={[
        {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
          ...insetsCss(card.insets, 'padding'),
        },
        focusRingSx,
      ]}
    >
      <Box sx={{ minWidth: 5, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <Box
          component="img"
          src={assetUrl(card.avatar.image)}
          // Copies at the drawn size; an image packaged without them falls back to the full picture.
          srcSet={avatarSrcSet(assetUrl(card.avatar.image), side)}
          onError={(event: SyntheticEvent<HTMLImageElement>) => {
            if (event.currentTarget.srcset) event.currentTarget.srcset = '';
          }}
          alt=""
          width={side}
          height={side}
          loading="lazy"
          decoding="async"
          sx={{
            display: 'block',
            width: side,
            height: side,
            borderRadius: '50%',
            objectFit: 'cover',
            backgroundColor: argbToCss(card.avatar.backgroundColor),
          }}
        />
      </Box>
      <Box sx={{ width: AVATAR_GAP, flexShrink: 0 }} />
      <Box
        component="span"
        sx={(theme) => ({ flex: 1, minWidth: 0, ...textStyleCss(card.titleStyle, theme.shell.textColor) })}
      >
        {card.title}
      </Box>
    </ButtonBase>
  );
  if (trailing === undefined || trailing === false) return button;
  // Beside the button, not in it: the row's accessible name stays its title.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{button}</Box>
      <Box sx={{ flexShrink: 0, paddingInline: 1.5, '&:empty': { display: 'none' } }}>{trailing}</Box>
    </Box>
  );
}
