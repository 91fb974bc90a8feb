/*
 * Shows the current speed on a button that opens a menu of fixed speeds. A choice goes to the
 * cubit's setSpeed, and the face and the marked entry change when the cubit's state does. Only
 * whether the menu is open is kept here.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useId, useRef, useState } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import type { Texts } from '../../lib/i18n/texts.ts';
import { useCubit } from '../../lib/useCubit.ts';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { speedText } from '../../lib/i18n/timeText.ts';

/**
 * The label is the React key of its entry as well as its English text, so it must be unique. The
 * menu marks the current entry with `===`: a speed between two of these, such as 1.1, marks none.
 */
export const SPEEDS: readonly { label: string; speed: number }[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];

/** The face of a speed: "1.0x", "2.0x". */
export const speedFace = (speed: number, texts: Texts) =>
  texts.t('player.speed', { speed: speedText(speed, texts) });

/** A menu entry: in English as designed ("2x" below "1.75x"); other languages write each entry as its face. */
const speedEntry = ({ label, speed }: (typeof SPEEDS)[number], texts: Texts) =>
  texts.language === 'en' ? label : speedFace(speed, texts);

/** The speed as its face ("2.0x"); the menu's entries act only while this podcast owns the service. */
export function PlaybackSpeedButton({ cubit }: { cubit: AudioPlayerCubit }) {
  // Read whether or not this podcast is active, so the face keeps showing the cubit's speed while
  // the entries are disabled.
  const speed = useCubit(cubit, (s) => s.speed);
  const isActive = useCubit(cubit, (s) => s.isActive);
  const [open, setOpen] = useState(false);
  // Still null on the first render. The menu opens by a press on this very button, so the element
  // is there by the time the menu is placed.
  const anchor = useRef<HTMLButtonElement>(null);
  // Ties the button to its menu for screen readers; given to the button only while open, as a
  // closed MUI menu is not in the page.
  const menuId = useId();
  const texts = useTexts();
  return (
    <>
      <Tooltip title={texts.t('player.speedTooltip')} describeChild>
        <Button
          ref={anchor}
          color="inherit"
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open}
          onClick={() => setOpen(true)}
          sx={{ p: 1, minWidth: 0, textTransform: 'none' }}
        >
          {speedFace(speed, texts)}
        </Button>
      </Tooltip>
      <Menu
        id={menuId}
        anchorEl={anchor.current}
        open={open}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        {SPEEDS.map((entry) => (
          <MenuItem
            key={entry.label}
            disabled={!isActive}
            selected={entry.speed === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes at once, without waiting for the speed to be set.
              setOpen(false);
              void cubit.setSpeed(entry.speed);
            }}
          >
            {speedEntry(entry, texts)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
