import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { GamificationIcon } from './gamificationConfig.ts';
import { cssColor, cssImageUrl, safeFontFamily, safeFontSize } from './gamificationStyles.ts';

export const ICON_BOTTOM_PX = 60;
const BADGE_PX = 84;
const RING_PX = 75;
const RING_WIDTH_PX = 3;
const PICTURE_PX = 50;
const GAP_PX = 13;
const POINTER_PX = 10;

/**
 * The badge and its title bubble. "left" puts the badge on the left of the bubble, "right" on its right,
 * on the screen as it is seen (the row keeps left-to-right order in a right-to-left page).
 */
export function GamificationIconRow({ icon, onOpen }: { icon: GamificationIcon; onOpen: () => void }) {
  const iconColor = cssColor(icon.iconColor, '#ffffff');
  const picture = cssImageUrl(icon.imageUrl);
  const badgeFirst = icon.location === 'left';
  return (
    <Box
      dir="ltr"
      data-testid="gamification-icon"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      style={{ flexDirection: badgeFirst ? 'row' : 'row-reverse', gap: GAP_PX }}
    >
      <ButtonBase
        aria-label={icon.title}
        data-testid="gamification-badge"
        onClick={onOpen}
        style={{
          pointerEvents: 'auto',
          width: BADGE_PX,
          height: BADGE_PX,
          borderRadius: '50%',
          background: cssColor(icon.themeColor, '#2773ff'),
        }}
      >
        <Box
          style={{
            width: RING_PX,
            height: RING_PX,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${RING_WIDTH_PX}px solid ${iconColor}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The picture as a mask over the tint: its shape in iconColor. A failed load leaves it empty. */}
          {picture && (
            <Box
              aria-hidden
              data-testid="gamification-picture"
              style={{
                width: PICTURE_PX,
                height: PICTURE_PX,
                background: iconColor,
                maskImage: picture,
                WebkitMaskImage: picture,
                maskSize: 'contain',
                WebkitMaskSize: 'contain',
                maskRepeat: 'no-repeat',
                WebkitMaskRepeat: 'no-repeat',
                maskPosition: 'center',
                WebkitMaskPosition: 'center',
              }}
            />
          )}
        </Box>
      </ButtonBase>
      <Box
        data-testid="gamification-bubble"
        sx={{ position: 'relative', bgcolor: '#ffffff', borderRadius: '6px', px: 1.5, py: 1 }}
        style={{ pointerEvents: 'auto', boxShadow: '0 1px 6px rgba(0, 0, 0, 0.16)' }}
      >
        {/* The pointer: a small square turned on its corner, half outside the side facing the badge. */}
        <Box
          aria-hidden
          style={{
            position: 'absolute',
            top: '50%',
            width: POINTER_PX,
            height: POINTER_PX,
            background: '#ffffff',
            transform: 'translateY(-50%) rotate(45deg)',
            ...(badgeFirst ? { left: -POINTER_PX / 2 } : { right: -POINTER_PX / 2 }),
          }}
        />
        <Typography
          dir="auto"
          sx={{ position: 'relative' }}
          style={{
            color: cssColor(icon.titleColor, '#000000'),
            fontSize: safeFontSize(icon.titleSize),
            fontWeight: 700,
            fontFamily: safeFontFamily(icon.titleFonts),
          }}
        >
          {icon.title}
        </Typography>
      </Box>
    </Box>
  );
}
