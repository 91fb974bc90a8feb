import { createContext, useContext, type ReactNode } from 'react';
import type { LinkSharer } from '../platform/share/share.ts';

export interface MomentSharing {
  readonly sharer: LinkSharer;
  /** The address the app is served from; links to moments are built on it. */
  readonly appUrl: string;
}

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

/** Undefined where no provider is mounted: the Share control then hides. */
export function useMomentSharing(): MomentSharing | undefined {
  return useContext(MomentSharingContext);
}
