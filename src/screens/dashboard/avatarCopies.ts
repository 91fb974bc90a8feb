/** Device pixel ratios for which each packaged avatar has a copy at its drawn size (1×, 2× and 3× phones). */
export const AVATAR_DENSITIES: readonly number[] = [1, 2, 3];

/** The path of an avatar's copy `px` pixels wide, beside the image: `file_….jpg` → `file_…-100.jpg`. */
export function avatarCopyPath(image: string, px: number): string {
  return image.replace(/(\.[a-z0-9]+)?$/i, (ext) => `-${px}${ext}`);
}

/** `srcset` candidates of an avatar drawn `side` CSS pixels wide, one copy per density. */
export function avatarSrcSet(url: string, side: number): string {
  return AVATAR_DENSITIES.map((d) => `${avatarCopyPath(url, side * d)} ${d}x`).join(', ');
}
