import { decode } from 'blurhash';

export const EPISODE_BLUR_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

const cache = new Map<string, string>();

/**
 * A BlurHash decoded at `size` × `size` as an image address (an uncompressed BMP), so that no
 * canvas is needed and the placeholder is computed once for every row.
 */
export function blurHashDataUrl(hash: string, size = 32): string {
  const key = `${hash}@${size}`;
  let url = cache.get(key);
  if (url === undefined) {
    url = bmpDataUrl(decode(hash, size, size), size, size);
    cache.set(key, url);
  }
  return url;
}

function bmpDataUrl(rgba: Uint8ClampedArray, width: number, height: number): string {
  const header = 14 + 40;
  const bytes = new Uint8Array(header + width * height * 4);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "BM"
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, header, true);
  view.setUint32(14, 40, true); // BITMAPINFOHEADER
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true); // negative: rows top to bottom
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  for (let i = 0; i < width * height; i++) {
    const at = header + i * 4;
    bytes[at] = rgba[i * 4 + 2]!; // BGRA
    bytes[at + 1] = rgba[i * 4 + 1]!;
    bytes[at + 2] = rgba[i * 4]!;
    bytes[at + 3] = 255;
  }
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(binary)}`;
}
