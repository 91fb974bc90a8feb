import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import type { Activity } from '../config/types.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import type { AppBarActionItem } from './appBarActions.tsx';
import type { Navigator } from './navigator.ts';

/** What other features put into the page frame. The defaults show and do nothing. */
export interface ShellSlots {
  /** The bottom banner of a page whose activity has `showBanner`. */
  readonly BannerSlot: ComponentType<{ activity: Activity }>;
  /** The promotional layer above an activity page's body. */
  readonly GamificationOverlay: ComponentType<{ activityId: string }>;
  /** Asked after every build of an activity page whether to prompt for a rating. */
  readonly maybeShowRatePrompt: (navigator: Navigator) => void;
  /** Features' own app-bar actions on an activity's page, shown before "About" (last on the about page). */
  readonly appBarActions: (activity: Activity, texts: Texts) => readonly AppBarActionItem[];
  /** The bar of the episode loaded for playback, above the banner area of every page but the player. */
  readonly NowPlayingSlot: ComponentType;
}

export const defaultShellSlots: ShellSlots = {
  BannerSlot: () => null,
  GamificationOverlay: () => null,
  maybeShowRatePrompt: () => {},
  appBarActions: () => [],
  NowPlayingSlot: () => null,
};

const ShellSlotsContext = createContext<ShellSlots>(defaultShellSlots);

export function ShellSlotsProvider({ slots, children }: { slots: Partial<ShellSlots>; children: ReactNode }) {
  const { BannerSlot, GamificationOverlay, maybeShowRatePrompt, appBarActions, NowPlayingSlot } = slots;
  // Stable while the slots are, so that pages do not re-render with every render of the root.
  const value = useMemo(
    () => ({
      BannerSlot: BannerSlot ?? defaultShellSlots.BannerSlot,
      GamificationOverlay: GamificationOverlay ?? defaultShellSlots.GamificationOverlay,
      maybeShowRatePrompt: maybeShowRatePrompt ?? defaultShellSlots.maybeShowRatePrompt,
      appBarActions: appBarActions ?? defaultShellSlots.appBarActions,
      NowPlayingSlot: NowPlayingSlot ?? defaultShellSlots.NowPlayingSlot,
    }),
    [BannerSlot, GamificationOverlay, maybeShowRatePrompt, appBarActions, NowPlayingSlot],
  );
  return <ShellSlotsContext.Provider value={value}>{children}</ShellSlotsContext.Provider>;
}

export function useShellSlots(): ShellSlots {
  return useContext(ShellSlotsContext);
}
