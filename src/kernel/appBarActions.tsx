import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type ReactNode } from 'react';
import type { Activity } from '../config/types.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import type { Navigator } from './navigator.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { usePopupRoute } from './usePopupRoute.ts';
import { useNavigator } from './navigatorContext.tsx';
import { ABOUT_ROUTE } from './pageLabel.ts';

// No start screen of this app has a text action; the button's code loads when one is drawn.
const { Component: TextActionButton } = lazyComponent(() =>
  import('./TextActionButton.tsx').then((m) => m.TextActionButton),
);

// The menu and its popover load only when a page has commands in the overflow menu.
const Menu = lazyComponent(() => import('@mui/material/Menu').then((m) => m.default)).Component;
const MenuItem = lazyComponent(() => import('@mui/material/MenuItem').then((m) => m.default)).Component;

/** One command of the app bar, shown as a button or, in the overflow menu, as an entry. */
export interface AppBarActionItem {
  readonly key: string;
  readonly label: string;
  /** The button is an icon button with this icon; without one it is a text button. */
  readonly icon?: ReactNode;
  readonly run: (navigator: Navigator) => void;
}

export const aboutAction = (texts: Texts): AppBarActionItem => ({
  key: 'about',
  label: texts.t('about.title'),
  icon: <InfoOutlined />,
  run: (navigator) => navigator.pushNamed(ABOUT_ROUTE),
});

/**
 * The activity's own actions, then the features' (`extra`), then "About" on every page but the about page
 * (whose features' actions end its bar).
 */
export function actionsFor(
  activity: Activity,
  texts: Texts,
  extra: readonly AppBarActionItem[] = [],
): AppBarActionItem[] {
  const own = activity.actions.map((a): AppBarActionItem => ({
    key: `action-${a.id}`,
    label: a.label,
    // Configured actions carry no command in this build; they show but do nothing.
    run: () => {},
  }));
  return activity.id === ABOUT_ROUTE ? [...own, ...extra] : [...own, ...extra, aboutAction(texts)];
}

/** Up to three actions show as buttons; from four on, two buttons and an overflow menu with the rest. */
export function splitActions(actions: readonly AppBarActionItem[]): {
  buttons: readonly AppBarActionItem[];
  overflow: readonly AppBarActionItem[];
} {
  return actions.length <= 3
    ? { buttons: actions, overflow: [] }
    : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActions({ actions }: { actions: readonly AppBarActionItem[] }) {
  const navigator = useNavigator();
  const { buttons, overflow } = splitActions(actions);
  return (
    <>
      {buttons.map((action) =>
        action.icon ? (
          <IconButton
            key={action.key}
            color="inherit"
            aria-label={action.label}
            onClick={() => action.run(navigator)}
          >
            {action.icon}
          </IconButton>
        ) : (
          <TextActionButton key={action.key} label={action.label} onClick={() => action.run(navigator)} />
        ),
      )}
      {overflow.length > 0 && <OverflowMenu actions={overflow} />}
    </>
  );
}

/** The overflow menu is a popup route, so that the browser's back closes it. */
function OverflowMenu({ actions }: { actions: readonly AppBarActionItem[] }) {
  const navigator = useNavigator();
  const texts = useTexts();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const { open, show, hide: close } = usePopupRoute();
  // The menu's code is fetched when it is first opened (or when the app is idle), not with the page.
  const [wanted, setWanted] = useState(false);
  if (open && !wanted) setWanted(true);

  return (
    <>
      <IconButton
        ref={buttonRef}
        color="inherit"
        aria-label={texts.t('appBar.showMenu')}
        aria-haspopup="menu"
        onClick={show}
      >
        <MoreVert />
      </IconButton>
      {wanted && (
        <Menu anchorEl={buttonRef.current} open={open} onClose={close}>
          {actions.map((action) => (
            <MenuItem
              key={action.key}
              sx={{ minHeight: 48 }}
              onClick={() => {
                close();
                action.run(navigator);
              }}
            >
              {action.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
