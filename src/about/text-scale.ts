import type { TextStyle } from 'react-native';

import { preview } from '../preview';

/** Android scales text itself; the web preview's address may ask for a system text size. */
export function scaled(style: TextStyle): TextStyle {
  const by = preview.fontScale;
  if (by === 1) return style;
  return {
    ...style,
    ...(style.fontSize !== undefined && { fontSize: style.fontSize * by }),
    ...(style.lineHeight !== undefined && { lineHeight: style.lineHeight * by }),
  };
}
