/*
 * Drives handleNoteLink with spied actions to see which of them a link target reaches. The
 * canLaunch spy wraps the launcher's real check, so these cases also depend on the schemes it
 * accepts, while seek, launch and log only record their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleNoteLink } from './noteLinks.ts';
import { canLaunch } from '../../platform/launcher/launcher.ts';

function actions() {
  return {
    seek: vi.fn((_seconds: number) => {}),
    canLaunch: vi.fn(canLaunch),
    launch: vi.fn((_url: string) => {}),
    log: vi.fn((_text: string) => {}),
  };
}

describe('handleNoteLink', () => {
  it.each([
    ['330', 'seek', 330],
    ['42', 'seek', 42],
    ['https://example.com/a', 'launch', 'https://example.com/a'],
    ['mailto:a@example.com', 'launch', 'mailto:a@example.com'],
  ] as const)('%j', (target, action, argument) => {
    const a = actions();
    handleNoteLink(target, a);
    expect(a[action]).toHaveBeenCalledWith(argument);
    expect(a.log).not.toHaveBeenCalled();
  });

  it('logs a link that cannot be opened and does nothing else', () => {
    const a = actions();
    // The trailing digit does not make this a seek, since the whole target has to be digits.
    handleNoteLink('spotify:track:1', a);
    expect(a.log).toHaveBeenCalledWith(
      "It's not possible to use a spotify:track:1 in podcast episode notes.",
    );
    expect(a.launch).not.toHaveBeenCalled();
    expect(a.seek).not.toHaveBeenCalled();
  });

  it('ignores a link without a target', () => {
    const a = actions();
    handleNoteLink(null, a);
    // A null target returns before canLaunch is asked, so nothing is logged either.
    for (const fn of [a.seek, a.canLaunch, a.launch, a.log]) expect(fn).not.toHaveBeenCalled();
  });
});
