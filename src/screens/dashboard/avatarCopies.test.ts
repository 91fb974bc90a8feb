/*
 * Pins where a copy's pixel width goes in an image path, with or without an extension, and how
 * those paths form a srcset.
 */
import { describe, expect, it } from 'vitest';
import { avatarCopyPath, avatarSrcSet } from './avatarCopies.ts';

describe('avatar copies', () => {
  it.each([
    [
      'downloaded_assets/podcast_1/file_1712040101000.jpg',
      100,
      'downloaded_assets/podcast_1/file_1712040101000-100.jpg',
    ],
    ['/a/b.png', 50, '/a/b-50.png'],
    ['/a/no-extension', 150, '/a/no-extension-150'],
  ])('%s at %d px is %s', (image, px, copy) => {
    expect(avatarCopyPath(image, px)).toBe(copy);
  });

  it('offers one copy per density', () => {
    // Side 50 times densities 1, 2 and 3.
    expect(avatarSrcSet('/x/a.jpg', 50)).toBe('/x/a-50.jpg 1x, /x/a-100.jpg 2x, /x/a-150.jpg 3x');
  });
});
