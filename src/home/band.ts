import type { LayoutRectangle } from 'react-native';

import { spacing, touchTarget } from '../theme';
import type { ScreenStore } from './rules';
import type { Size } from './scrim';

/** How far the frame around the text block stays below the region's top. */
export const FRAME_TOP = touchTarget.size - spacing.content;

export interface BandViewProps {
  screen: ScreenStore;
  /** The size of the gradient the region sits on. */
  backdrop: Size;
  /** Where the quotation's region lies inside the column. */
  region: LayoutRectangle;
}

/**
 * Where the band behind the saying lies: the top and bottom of the quotation's region in the
 * body, and the band's box as placed from the frame around the text block, as wide as the body
 * and down to its bottom edge. The frame's right and bottom edges are the region's, so the box's
 * place in the body is fixed; only its top follows the block.
 */
export function bandPlace(backdrop: Size, region: LayoutRectangle) {
  // The region's corners in the gradient: the column is centred inside its padding.
  const left =
    spacing.content + (backdrop.width - 2 * spacing.content - region.width) / 2 + region.x;
  const top = spacing.content + region.y;
  const bottom = top + region.height;
  const fromFrame = {
    right: -(backdrop.width - left - region.width),
    width: backdrop.width,
    bottom: -(backdrop.height - bottom),
  };
  return { top, bottom, fromFrame };
}
