import { useEffect } from 'react';
import { useRouteInfo } from '../../kernel/navigatorContext.tsx';
import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { togglePlayback } from './togglePlayback.ts';

/** Where Space already does something of its own: buttons, links, fields, menus. */
const OWN_SPACE =
  'button, a[href], input:not([type="range"]), textarea, select, [contenteditable=""], [contenteditable="true"], [role="button"], [role="link"], [role="menuitem"], [role="option"], [role="tab"], [role="checkbox"], [role="switch"]';
/** Where letters are typed. */
const TYPING = 'input:not([type="range"]), textarea, select, [contenteditable=""], [contenteditable="true"]';
/** Layers over the page (menus, dialogs, the drawer: MUI modals); keys there belong to them. */
const LAYERS = '[role="menu"], [role="dialog"], [role="alertdialog"], [aria-modal="true"], .MuiModal-root';

/**
 * Space and K toggle playback anywhere on the player page while it is the page in view: Space unless
 * the focused control uses Space itself (a button presses, a link opens), K unless a text is being
 * typed. K is matched by its place on the keyboard too, so an Arabic layout works.
 */
export function usePlaybackKeys(cubit: AudioPlayerCubit, activityId: string): void {
  const route = useRouteInfo();
  const inView = route?.isTopPage ?? true;
  useEffect(() => {
    if (!inView) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      const space = event.key === ' ' || event.code === 'Space';
      const k = event.key === 'k' || event.key === 'K' || event.code === 'KeyK';
      if (!space && !k) return;
      const target = event.target instanceof Element ? event.target : undefined;
      if (target?.closest(LAYERS)) return;
      if (target?.closest(space ? OWN_SPACE : TYPING)) return;
      event.preventDefault();
      togglePlayback(cubit, activityId);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [cubit, activityId, inView]);
}
