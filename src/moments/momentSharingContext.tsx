import { createContext, useContext, type ReactNode } from 'react';
import type { MomentSharing } from './momentSharing.ts';

const MomentSharingContext = createContext<MomentSharing | undefined>(undefined);

export function MomentSharingProvider({
  sharing,
  children,
}: {
  sharing: MomentSharing;
  children: ReactNode;
}) {
  return <MomentSharingContext.Provider value={sharing}>{children}</MomentSharingContext.Provider>;
}

/** How links are shared; undefined where no provider is mounted (the Share button then hides). */
export function useMomentSharing(): MomentSharing | undefined {
  return useContext(MomentSharingContext);
}
