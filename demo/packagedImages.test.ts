// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../src/config/appConfig.ts';
import { AVATAR_DENSITIES, avatarCopyPath } from '../src/screens/dashboard/avatarCopies.ts';

/** The dashboard draws every series avatar 50 px wide (radius 25). */
const AVATAR_SIDE = 50;

/**
 * Image paths from the configuration are joined to this directory. It comes from the module's own
 * URL, so the tests do not depend on the directory they are started from.
 */
const DOCUMENT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'config');

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG starts with the two-byte marker 0xffd8, so the first segment to look at begins at
  // offset 2.
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    // The markers 0xffc0 to 0xffc2 head baseline, extended and progressive frames, which share one
    // layout: marker (2 bytes), length (2), sample precision (1), height (2), width (2). Hence
    // height at +5 and width at +7.
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The length field counts its own two bytes but not the marker's. A segment of length 16
    // therefore moves the offset by 18, on to the next marker.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('no start-of-frame segment');
}

/**
 * Collected while the module loads, because it.each needs its table before any test runs. Cards of
 * other kinds add nothing.
 */
const images = appConfig.routes.flatMap((route) =>
  [...route.cards.values()].flatMap((card) => {
    if (card.kind === 'ActivityCard') return [{ kind: 'cover', image: card.avatar.image }];
    if (card.kind === 'DashboardCard') return [{ kind: 'header', image: card.image }];
    if (card.kind === 'LinkCard') return [{ kind: 'link', image: card.image }];
    return [];
  }),
);

describe('packaged images', () => {
  it('covers every series, the header and both link cards', () => {
    expect(images.map((i) => i.kind).sort()).toEqual([
      ...Array<string>(17).fill('cover'),
      'header',
      'link',
      'link',
    ]);
  });

  it.each(images)('$image is a small JPEG of the right shape', ({ kind, image }) => {
    const file = path.join(DOCUMENT_DIR, image);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    expect(bytes.length).toBeLessThan(60 * 1024);
    const { width, height } = jpegSize(bytes);
    if (kind === 'cover') expect(width).toBe(height);
    if (kind === 'header') expect(width).toBe(2 * height);
    if (kind === 'link') expect(width).toBeGreaterThan(height);
  });

  it.each(images.filter((i) => i.kind === 'cover'))('$image has copies at the drawn size', ({ image }) => {
    for (const density of AVATAR_DENSITIES) {
      // With a side of 50, a density of 2 asks for a copy of exactly 100 by 100 pixels.
      const px = AVATAR_SIDE * density;
      const copy = path.join(DOCUMENT_DIR, avatarCopyPath(image, px));
      expect(jpegSize(readFileSync(copy))).toEqual({ width: px, height: px });
    }
  });
});
