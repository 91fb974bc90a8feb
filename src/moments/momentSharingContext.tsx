import { createContext, useContext } from 'react';
import type { MomentSharing } from './momentSharing.ts';

/** How links are shared: `<MomentSharingProvider value={sharing}>`. */
export const MomentSharingProvider = createContext<MomentSharing | undefined>(undefined);

/** Undefined where no provider is mounted (the Share button then hides). */
export function useMomentSharing(): MomentSharing | undefined {
  return useContext(MomentSharingProvider);
}
