/*
 * Checks saving and picking against a simulated page. Spies on the element prototypes replace
 * `click`, so no real download or dialog starts, and each test restores them at its end because
 * the prototypes are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebFileTransfer } from './fileTransferWeb.ts';

describe('web file transfer', () => {
  it('saves through a download link that leaves the page again', async () => {
    const clicked = vi.fn();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const anchorClick = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Read during the click, since the link is removed straight afterwards; `isConnected` shows
      // that it was in the page at that moment.
      clicked(this.download, this.href, this.isConnected);
    });
    await createWebFileTransfer().saveText('progress.json', '{}', 'application/json');
    expect(clicked).toHaveBeenCalledWith('progress.json', 'blob:x', true);
    expect(document.querySelector('a[download]')).toBeNull();
    expect((created.mock.calls[0][0] as Blob).type).toBe('application/json');
    anchorClick.mockRestore();
    created.mockRestore();
  });

  it('picks a file through a file input, and gives nothing when the listener cancels', async () => {
    const transfer = createWebFileTransfer();
    const inputClick = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // jsdom's File has no text(); a browser's has.
      const file = Object.assign(new File(['{"a":1}'], 'p.json'), { text: async () => '{"a":1}' });
      // An own property hides the prototype's read-only `files` getter, and must be in place
      // before `change` makes the code read it.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await transfer.pickFile('.json');
    // The text `{"a":1}` is 7 bytes long.
    expect(picked).toMatchObject({ name: 'p.json', size: 7 });
    expect(await picked?.text()).toBe('{"a":1}');
    inputClick.mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await transfer.pickFile('.json')).toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
    inputClick.mockRestore();
  });
});
