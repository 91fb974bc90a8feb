import ButtonBase from '@mui/material/ButtonBase';
import { styled, useTheme } from '@mui/material/styles';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import type { ActivityCard as ActivityCardConfig } from '../../config/types.ts';
import { argbToCss } from '../../kernel/theme/color.ts';
import { textStyleCss } from '../../kernel/theme/fonts.ts';
import { focusRingSx } from '../../kernel/theme/focusRing.ts';
import { avatarImageProps } from './avatarImage.ts';
import { insetsCss } from './insetsCss.ts';
import { PRESSED_ATTRIBUTE, PRESSED_OVERLAY } from './pressedOverlay.ts';

/**
 * Space in pixels between the picture and the title.
 */
const AVATAR_GAP = 12;

// The row is drawn seventeen times on the first screen: its parts are styled inline, with nothing for the
// style engine to work out per row, and only the button (its focus ring and pressed look) through it.
const buttonSx = [
  {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'start',
    [`&[${PRESSED_ATTRIBUTE}]`]: { backgroundColor: PRESSED_OVERLAY },
  },
  focusRingSx,
] as const;
const AVATAR_BOX: CSSProperties = { minWidth: 5, display: 'flex', alignItems: 'center', flexShrink: 0 };
const AVATAR: CSSProperties = { display: 'block', borderRadius: '50%', objectFit: 'cover' };
const AVATAR_GAP_BOX: CSSProperties = { width: AVATAR_GAP, flexShrink: 0 };
const TITLE: CSSProperties = { flex: 1, minWidth: 0 };
const ROW_WITH_TRAILING: CSSProperties = { display: 'flex', alignItems: 'center' };
const Trailing = styled('div')(({ theme }) => ({
  flexShrink: 0,
  paddingInline: theme.spacing(1.5),
  '&:empty': { display: 'none' },
}));

/** A row that opens its activity: the circular cover at the start, then the title; `trailing` after it. */
export function ActivityCard({
  card,
  onOpen,
  onPress,
  trailing,
}: {
  card: ActivityCardConfig;
  onOpen: () => void;
  /** The finger (or button) came down on the row: what it opens may start loading; `onOpen` follows a tap. */
  onPress?: () => void;
  trailing?: ReactNode;
}) {
  const theme = useTheme();
  const side = card.avatar.radius * 2;
  // Set on the element itself, not in state: the pressed look needs no render, only the next frame.
  const press = (event: PointerEvent<HTMLElement>) => {
    event.currentTarget.setAttribute(PRESSED_ATTRIBUTE, '');
    onPress?.();
  };
  const lift = (event: PointerEvent<HTMLElement>) => event.currentTarget.removeAttribute(PRESSED_ATTRIBUTE);
  const button = (
    <ButtonBase
      onClick={onOpen}
      onPointerDown={press}
      onPointerUp={lift}
      onPointerCancel={lift}
      onPointerLeave={lift}
      sx={buttonSx}
      style={insetsCss(card.insets, 'padding')}
    >
      <span style={AVATAR_BOX}>
        <img
          {...avatarImageProps(card.avatar.image, side)}
          style={{
            ...AVATAR,
            width: side,
            height: side,
            backgroundColor: argbToCss(card.avatar.backgroundColor),
          }}
        />
      </span>
      <span style={AVATAR_GAP_BOX} />
      <span style={{ ...TITLE, ...textStyleCss(card.titleStyle, theme.shell.textColor) }}>{card.title}</span>
    </ButtonBase>
  );
  if (trailing === undefined || trailing === false) return button;
  // Beside the button, not in it: the row's accessible name stays its title.
  return (
    <div style={ROW_WITH_TRAILING}>
      <div style={TITLE}>{button}</div>
      <Trailing>{trailing}</Trailing>
    </div>
  );
}
