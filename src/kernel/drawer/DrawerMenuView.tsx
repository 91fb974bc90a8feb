/*
 * Lays out the drawer's content as a column in which only the middle list scrolls; the header
 * above and the "About" row below stay put. Taps are passed up through callbacks, so this view
 * neither navigates nor closes the drawer. The list's scroll offset lives outside the component,
 * looked up by menu: it is written on scroll and put back into the list when the view mounts, so
 * it can outlast an unmount.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import type { Activity, DrawerMenu } from '../../config/types.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { ActivityIcon } from '../icons/ActivityIcon.tsx';
import { argbToCss } from '../theme/color.ts';
import { drawerScrollPosition } from './drawerScrollPosition.ts';
import { stockText } from '../stockTexts.ts';
import { ScrollThumb } from './ScrollThumb.tsx';

/**
 * In px, and capped at 85vw where it is applied: a 320px wide window gives 272px, and the full
 * width is reached from about 358px.
 */
export const DRAWER_WIDTH = 304;

export interface DrawerMenuViewProps {
  readonly menu: DrawerMenu;
  /**
   * The caller closes the drawer before navigating; a row here only reports which activity was
   * chosen.
   */
  readonly onActivity: (activity: Activity) => void;
  readonly onAbout: () => void;
}

/** Header, the scrolling rows, a divider and the fixed "About" row. Rendered under the drawer theme. */
export function DrawerMenuView({ menu, onActivity, onAbout }: DrawerMenuViewProps) {
  const theme = useTheme();
  const texts = useTexts();
  // The colour scheme's values are ARGB and need argbToCss before use in a style, while
  // onPrimarySurface is used as it is.
  const { colorScheme, icon, onPrimarySurface } = theme.shell;
  const listRef = useRef<HTMLUListElement>(null);
  const position = drawerScrollPosition(menu);

  // A layout effect runs before the browser paints, so the list does not flash at its top before
  // jumping to the saved offset. It runs again only when the position object changes, not on every
  // render.
  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = position.offset;
  }, [position]);

  // Shared by the activity rows and the "About" row so that their labels line up; "About"
  // overrides only the colour. An icon size of 24 gives a 29px box, followed by a 16px gap.
  const iconBox = { minWidth: icon.size + 5, color: 'inherit', marginInlineEnd: '16px' } as const;

  // The list's wrapper needs minHeight 0 to shrink below its rows' height and let them scroll. A
  // divider entry's height includes its line: height 16 and thickness 1 give margins of 7.5px on
  // both sides. Row keys carry the index because an activity may be listed twice and dividers have
  // no id.
  return (
    <Box
      sx={{ width: DRAWER_WIDTH, maxWidth: '85vw', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          bgcolor: argbToCss(colorScheme.primary),
          color: onPrimarySurface,
          minHeight: 'calc(160px + env(safe-area-inset-top, 0px))',
          boxSizing: 'border-box',
          padding: '16px 16px 8px',
          marginBottom: '8px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          flexShrink: 0,
        }}
      >
        <Typography variant="h5" component="h2" sx={{ color: onPrimarySurface }}>
          {stockText(menu.headerTitle, texts)}
        </Typography>
        {menu.headerSubtitle !== '' && (
          <Typography variant="subtitle1" sx={{ color: onPrimarySurface }}>
            {menu.headerSubtitle}
          </Typography>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <List
          ref={listRef}
          onScroll={(e) => {
            // Also fires after the restore above when that moves the list, storing the offset the
            // browser settled on, which is clamped to the list's end.
            position.save(e.currentTarget.scrollTop);
          }}
          sx={{
            height: '100%',
            overflowY: 'auto',
            paddingBlock: 0,
            // The thumb below replaces the browser's own scrollbar, which fades out on phones.
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {menu.entries.map((entry, i) =>
            entry.kind === 'divider' ? (
              // A decorative line between rows; screen readers skip it.
              <li key={`divider-${i}`} aria-hidden="true" data-divider="">
                <Divider
                  sx={{
                    borderBottomWidth: entry.thickness,
                    marginInlineStart: `${entry.indent}px`,
                    marginBlock: `${(entry.height - entry.thickness) / 2}px`,
                  }}
                />
              </li>
            ) : (
              <li key={`${entry.activity.id}-${i}`}>
                <ListItemButton onClick={() => onActivity(entry.activity)}>
                  <ListItemIcon sx={iconBox}>
                    <ActivityIcon glyph={entry.activity.icon} />
                  </ListItemIcon>
                  <ListItemText primary={entry.activity.title} />
                </ListItemButton>
              </li>
            ),
          )}
        </List>
        <ScrollThumb target={listRef} />
      </Box>
      <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(colorScheme.onBackground) }} />
      <ListItemButton onClick={onAbout} sx={{ flexGrow: 0, flexShrink: 0 }}>
        <ListItemIcon
          sx={{ ...iconBox, color: argbToCss(colorScheme.primaryContainer ?? colorScheme.primary) }}
        >
          <InfoOutlined />
        </ListItemIcon>
        <ListItemText primary={texts.t('about.title')} />
      </ListItemButton>
    </Box>
  );
}
