import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useRef, useState } from 'react';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { COURSE_CATALOGUE } from './courseCatalogue.ts';
import type { EpisodeProgress } from './episodeProgress.ts';

/** One more entry of an episode row's menu (the download entry, for one). */
export interface EpisodeMenuEntry {
  readonly label: string;
  readonly onSelect: () => void;
  readonly disabled?: boolean;
}

export interface EpisodeRowMenuProps {
  readonly progress: { readonly kind: EpisodeProgress['kind'] };
  /** Some lesson before this one is not heard yet. */
  readonly hasUnheardEarlier: boolean;
  readonly onMark: (heard: boolean) => void;
  readonly onMarkEarlier: () => void;
  /** Further entries, after the marks. */
  readonly entries?: readonly EpisodeMenuEntry[];
}

/** The "⋮" button of an episode row and its menu: mark heard or unheard, mark the earlier lessons heard. */
export function EpisodeRowMenu({
  progress,
  hasUnheardEarlier,
  onMark,
  onMarkEarlier,
  entries = [],
}: EpisodeRowMenuProps) {
  const t = useCatalogue(COURSE_CATALOGUE);
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const menuId = useId();
  const pick = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const items = [
    progress.kind !== 'heard' && {
      key: 'heard',
      label: t('markHeard'),
      onSelect: () => onMark(true),
    },
    progress.kind !== 'unheard' && {
      key: 'unheard',
      label: t('markUnheard'),
      onSelect: () => onMark(false),
    },
    hasUnheardEarlier && { key: 'earlier', label: t('markEarlierHeard'), onSelect: onMarkEarlier },
    ...entries.map((entry, i) => ({ key: `entry-${i}`, ...entry })),
  ].filter((item) => item !== false);
  return (
    <>
      <IconButton
        ref={anchor}
        aria-label={t('lessonOptions')}
        aria-haspopup="menu"
        aria-controls={open ? menuId : undefined}
        aria-expanded={open}
        onClick={() => setOpen(true)}
        sx={{ width: 40, height: 48 }}
      >
        <MoreVertIcon />
      </IconButton>
      {/* Mounted only while open: a list draws many rows, and a closed menu still builds its popover. */}
      {open && (
        <Menu id={menuId} anchorEl={anchor.current} open onClose={() => setOpen(false)}>
          {items.map((item) => (
            <MenuItem
              key={item.key}
              disabled={'disabled' in item ? item.disabled : false}
              onClick={pick(item.onSelect)}
              sx={{ minHeight: 48 }}
            >
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
