/*
 * Runs the link sharer with small navigator objects, covering sharing, falling back to the
 * clipboard, and failing when both are out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLinkSharer, type ShareNavigator } from './shareWeb.ts';

const request = { title: 'الدرس 24', url: 'https://app.test/?s=a&e=b&t=22' };
/**
 * The error name matters: 'AbortError' means the sheet was closed, while 'NotAllowedError' leads
 * to copying.
 */
const rejecting = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('web link sharer', () => {
  it.each<[string, ShareNavigator, string]>([
    ['uses the share sheet when there is one', { share: () => Promise.resolve() }, 'shared'],
    ['reports a closed share sheet without copying', { share: rejecting('AbortError') }, 'cancelled'],
    ['copies when the share sheet refuses', { share: rejecting('NotAllowedError') }, 'copied'],
    ['copies when the browser cannot share this', { share: vi.fn(), canShare: () => false }, 'copied'],
    ['copies when there is no share sheet', {}, 'copied'],
  ])('%s', async (_name, nav, outcome) => {
    const writeText = vi.fn(() => Promise.resolve());
    const sharer = createWebLinkSharer({ ...nav, clipboard: { writeText } });
    expect(await sharer.share(request)).toBe(outcome);
    // Copying writes the URL alone, without the title, and after a shared or cancelled outcome the
    // clipboard must be untouched.
    expect(writeText.mock.calls).toEqual(outcome === 'copied' ? [[request.url]] : []);
  });

  it('fails when neither works', async () => {
    expect(await createWebLinkSharer({}).share(request)).toBe('failed');
    // Here a clipboard exists but rejects, which must end as 'failed' and not as a rejected
    // promise.
    const refused = { clipboard: { writeText: rejecting('NotAllowedError') } };
    expect(await createWebLinkSharer(refused).share(request)).toBe('failed');
  });
});
