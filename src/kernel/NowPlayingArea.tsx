import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { canTakeFocus } from './focus/focusPlace.ts';
import { useShellSlots } from './shellSlots.tsx';

/** The page's link to its now-playing bar, drawn by the app bar right after the page's heading. */
export const SkipLinkContext = createContext<ReactNode>(null);

export function useSkipLink(): ReactNode {
  return useContext(SkipLinkContext);
}

/**
 * A page's now-playing bar and the link that leads to it, for `SkipLinkContext`: the bar comes after every
 * row of a page, and a keyboard should not have to pass all of them to reach it. The link follows the
 * page's heading, where focus lands when the page opens; it shows while it has focus, and only while the
 * bar is drawn.
 */
export function useNowPlayingArea() {
  const { NowPlayingSlot } = useShellSlots();
  const area = useRef<HTMLDivElement>(null);
  const skipLink = <SkipToPlayer area={area} />;
  const bar = (
    <Box ref={area} sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
      <NowPlayingSlot />
    </Box>
  );
  return { skipLink, bar };
}

function SkipToPlayer({ area }: { area: RefObject<HTMLDivElement | null> }) {
  const texts = useTexts();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const update = () => setShown(element.childElementCount > 0);
    update();
    const observer = new MutationObserver(update);
    observer.observe(element, { childList: true });
    return () => observer.disconnect();
  }, [area]);
  if (!shown) return null;
  return (
    <ButtonBase
      onClick={() => {
        const target = [...(area.current?.querySelectorAll<HTMLElement>('button') ?? [])].find(canTakeFocus);
        target?.focus();
      }}
      sx={(theme) => ({
        position: 'absolute',
        insetInlineStart: 8,
        top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        zIndex: theme.zIndex.snackbar + 1,
        paddingInline: 2,
        paddingBlock: 1.5,
        borderRadius: 1,
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: 4,
        ...theme.typography.subtitle2,
        // Out of sight until the keyboard reaches it.
        '&:not(:focus-visible)': {
          clipPath: 'inset(50%)',
          width: 1,
          height: 1,
          padding: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        },
      })}
    >
      {texts.t('page.skipToPlayer')}
    </ButtonBase>
  );
}
