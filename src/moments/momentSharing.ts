import type { LinkSharer } from '../platform/share/share.ts';

export interface MomentSharing {
  readonly sharer: LinkSharer;
  /** The address the app is served from; links to moments are built on it. */
  readonly appUrl: string;
}
