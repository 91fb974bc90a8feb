/*
 * Draws an icon button that opens a menu over the sleep timer cubit it is given. The cubit's state
 * decides the button's colour, the row marked as selected and whether a cancel row is there; the
 * only state kept here is whether the menu is open. A click on a row closes the menu and calls
 * `start` or `cancel`, and the result comes back through `useCubit`.
 */
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useId, useRef, useState } from 'react';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { useCubit } from '../../lib/useCubit.ts';
import { SLEEP_TIMER_CATALOGUE } from './sleepTimerCatalogue.ts';
import { SLEEP_TIMER_MINUTES, type SleepTimerChoice, type SleepTimerCubit } from './sleepTimerCubit.ts';

/** "Sleep timer": a menu of 5 to 60 minutes or the end of the episode, and a way to cancel it. */
export function SleepTimerButton({ timer }: { timer: SleepTimerCubit }) {
  const state = useCubit(timer);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const t = useCatalogue(SLEEP_TIMER_CATALOGUE);
  const running = state.kind === 'running' ? state.choice : undefined;
  // Works while a timer runs too, since `start` replaces it. The minute rows come from the same
  // list `start` checks against, so its RangeError is not met here.
  const choose = (choice: SleepTimerChoice) => {
    setOpen(false);
    timer.start(choice);
  };
  // With 15 minutes running, the 15 row matches, the 30 row fails on the number and the
  // end-of-episode row on the kind. `running.kind` is tested again to narrow its type before
  // `minutes` is read.
  const isChosen = (choice: SleepTimerChoice) =>
    running?.kind === choice.kind &&
    (choice.kind === 'endOfEpisode' || (running.kind === 'minutes' && running.minutes === choice.minutes));
  return (
    <>
      <Tooltip title={t('button')}>
        <IconButton
          ref={anchor}
          color={running ? 'primary' : 'inherit'}
          aria-label={t('button')}
          aria-haspopup="menu"
          aria-controls={open ? menuId : undefined}
          aria-expanded={open}
          onClick={() => setOpen(true)}
        >
          <BedtimeOutlined />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor.current} open={open} onClose={() => setOpen(false)}>
        {SLEEP_TIMER_MINUTES.map((minutes) => (
          <MenuItem
            key={minutes}
            sx={{ minHeight: 48 }}
            selected={isChosen({ kind: 'minutes', minutes })}
            onClick={() => choose({ kind: 'minutes', minutes })}
          >
            {t('minutes', { count: minutes })}
          </MenuItem>
        ))}
        <MenuItem
          sx={{ minHeight: 48 }}
          selected={isChosen({ kind: 'endOfEpisode' })}
          onClick={() => choose({ kind: 'endOfEpisode' })}
        >
          {t('endOfEpisode')}
        </MenuItem>
        {running && (
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              setOpen(false);
              timer.cancel();
            }}
          >
            {t('cancel')}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
