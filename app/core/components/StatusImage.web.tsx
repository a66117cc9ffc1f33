import { createElement } from 'react';
import { scale } from './sizeScale';

import { appColors } from './colors';
import type { StatusImageProps } from './StatusImage';
import { statusName } from './statusName';

export { statusName };

const style = {
  width: scale(80),
  height: scale(20),
  objectFit: 'contain',
  backgroundColor: appColors.white,
  flexShrink: 0,
};

// The browser draws an SVG from another host in a plain <img> (no CORS needed): one element per
// picture, where the image library's web view of it takes three, in every card of a list.
export function StatusImage({ url, label }: StatusImageProps) {
  const name = label ?? statusName(url);
  return createElement('img', {
    src: url,
    alt: name,
    role: 'img',
    'aria-label': name,
    style,
    decoding: 'async',
  });
}
