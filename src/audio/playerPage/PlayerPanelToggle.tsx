/*
 * Draws the button that asks the parent to open or close the panel; it keeps no state, and its
 * look and `aria-expanded` both derive from `panel`.
 */
import ListIcon from '@mui/icons-material/List';
import IconButton from '@mui/material/IconButton';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import type { PanelState } from './PlayerPanel.tsx';

/** Opens the notes and playlist panel; closes it once fully open. */
export function PlayerPanelToggle({ panel, onToggle }: { panel: PanelState; onToggle: () => void }) {
  // Stays lit during 'closing', until the panel is gone, whereas `aria-expanded` turns false as
  // soon as closing starts.
  const lit = panel !== 'closed';
  const texts = useTexts();
  return (
    <IconButton
      aria-label={texts.t('player.panelToggle')}
      aria-expanded={panel === 'open' || panel === 'opening'}
      onClick={onToggle}
      sx={{
        borderRadius: 1,
        p: 0.5,
        bgcolor: lit ? 'primary.main' : 'transparent',
        color: lit ? 'primary.contrastText' : 'inherit',
        '&:hover': { bgcolor: lit ? 'primary.main' : undefined },
      }}
    >
      <ListIcon
        sx={{ fontSize: 22, transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
      />
    </IconButton>
  );
}
