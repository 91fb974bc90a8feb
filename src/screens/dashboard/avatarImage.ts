import type { SyntheticEvent } from 'react';
import { assetUrl } from './assetUrl.ts';
import { avatarSrcSet } from './avatarCopies.ts';

/**
 * The attributes of a series' avatar drawn `side` CSS pixels wide: its copies at that size, and the full
 * picture when the image was packaged without them.
 */
export function avatarImageProps(image: string, side: number) {
  const src = assetUrl(image);
  return {
    src,
    srcSet: avatarSrcSet(src, side),
    onError: (event: SyntheticEvent<HTMLImageElement>) => {
      if (event.currentTarget.srcset) event.currentTarget.srcset = '';
    },
    alt: '',
    width: side,
    height: side,
    loading: 'lazy',
    decoding: 'async',
  } as const;
}
