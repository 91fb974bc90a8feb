import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { PROMO_CATALOGUE } from './promoCatalogue.ts';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import type { GamificationBanner } from './gamificationConfig.ts';
import { cssColor, safeFontFamily, safeFontSize, textDirection } from './gamificationStyles.ts';

/**
 * Read by GamificationOverlay as the top of the layer that holds the card; the card itself sets no
 * offset.
 */
export const BANNER_TOP_PX = 100;
/**
 * Taken off twice: the width is 100% minus 2 * 25 = 50 px, which leaves 25 px at each edge only
 * while the parent centres the card.
 */
const CARD_INSET_PX = 25;
const CARD_RADIUS_PX = 14;

/**
 * The banner card. Server-supplied values go only into `style`: each is set as one property through the
 * CSSOM, already checked, and the right-to-left style pass (which flips sides in sx) never sees them.
 */
export function GamificationBannerCard({
  banner,
  onOpen,
  onClose,
}: {
  banner: GamificationBanner;
  onOpen: () => void;
  onClose: () => void;
}) {
  const textSize = safeFontSize(banner.textSize);
  const textFamily = safeFontFamily(banner.textFonts);
  const texts = useTexts();
  const p = useCatalogue(PROMO_CATALOGUE);
  return (
    <Box
      component="aside"
      // The card reads in its title's direction: close button at the end of the title's line.
      dir={textDirection(banner.title)}
      aria-label={p('label')}
      data-testid="gamification-banner"
      style={{
        pointerEvents: 'auto',
        width: `calc(100% - ${2 * CARD_INSET_PX}px)`,
        background: cssColor(banner.themeColor, '#ffffff'),
        borderRadius: CARD_RADIUS_PX,
      }}
      sx={{ boxShadow: '0 4px 18px rgba(0, 0, 0, 0.18)', p: '12px 16px 16px', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          style={{
            color: cssColor(banner.titleColor, 'inherit'),
            fontSize: safeFontSize(banner.titleSize),
            fontWeight: 700,
            fontFamily: safeFontFamily(banner.titleFonts),
          }}
        >
          {banner.title}
        </Typography>
        <IconButton aria-label={texts.t('common.close')} onClick={onClose} sx={{ color: '#000000' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography
        dir="auto"
        sx={{ overflowWrap: 'anywhere' }}
        style={{
          color: cssColor(banner.textColor, 'inherit'),
          fontSize: textSize,
          fontWeight: 400,
          fontFamily: textFamily,
        }}
      >
        {banner.text}
      </Typography>
      {/* At the right edge whatever the page's direction. */}
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onOpen}
          dir="auto"
          style={{
            background: cssColor(banner.buttonColor, '#00c64f'),
            color: cssColor(banner.buttonTextColor, '#ffffff'),
            borderRadius: 999,
            fontSize: textSize,
            // The type scale's medium: a weight every face has.
            fontWeight: 500,
            fontFamily: textFamily,
            textTransform: 'none',
            textAlign: 'center',
          }}
        >
          {banner.buttonText}
        </Button>
      </Box>
    </Box>
  );
}
