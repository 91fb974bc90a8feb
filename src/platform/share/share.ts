/** What became of a request to share a link. */
export type ShareOutcome =
  /** The platform's share sheet took it. */
  | 'shared'
  /** No share sheet (or it refused): the link is on the clipboard instead. */
  | 'copied'
  /** The listener closed the share sheet. */
  | 'cancelled'
  /** Neither sharing nor copying worked. */
  | 'failed';

export interface ShareRequest {
  readonly title: string;
  readonly text?: string;
  readonly url: string;
}

/** Hands a link to the platform's share sheet, or puts it on the clipboard where there is none. */
export interface LinkSharer {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
