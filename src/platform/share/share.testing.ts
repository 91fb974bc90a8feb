import type { LinkSharer, ShareOutcome, ShareRequest } from './share.ts';

/** Test double: records every request and answers with `outcome`. */
export class RecordingLinkSharer implements LinkSharer {
  readonly requests: ShareRequest[] = [];
  constructor(public outcome: ShareOutcome = 'copied') {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
