/*
 * Records each call before it answers or throws, so failed calls appear in `calls` too; `failWith`
 * makes both methods reject, and answers are read at call time, so a test may change them between
 * calls.
 */
import type { GdprActivateArguments, GdprDialog } from './gdpr.ts';

/** Test double of the GDPR dialog: scripted answers, recorded calls. */
export class ScriptedGdprDialog implements GdprDialog {
  status = 'UNKNOWN';
  activateAnswer = true;
  failWith: Error | undefined;
  readonly calls: (['getConsentStatus'] | ['activate', GdprActivateArguments])[] = [];

  async getConsentStatus(): Promise<string> {
    this.calls.push(['getConsentStatus']);
    if (this.failWith) throw this.failWith;
    return this.status;
  }

  async activate(args: GdprActivateArguments): Promise<boolean> {
    this.calls.push(['activate', args]);
    if (this.failWith) throw this.failWith;
    return this.activateAnswer;
  }
}
