import type { RefObject } from 'react';
import type { ScrollViewInstance, ScrollViewProps } from 'react-native';

import { quoteColumn } from '../theme';

export interface EdgeFade {
  /** What the saying's scroll area is given to fade its cut edges. */
  scrollProps: Pick<ScrollViewProps, 'fadingEdgeLength' | 'onScroll'>;
  /** Called on every move, which brings the saying back to its first line. */
  restart(): void;
}

const ANDROID_FADE: EdgeFade = {
  scrollProps: { fadingEdgeLength: quoteColumn.fadeLength },
  restart: () => undefined,
};

/**
 * The fade at the cut edges of a saying taller than its area. Android's ScrollView draws its own
 * fading edge, at the edges with more text beyond them, as it scrolls: nothing is measured or
 * rendered for it.
 */
export function useEdgeFade(_scroll: RefObject<ScrollViewInstance | null>): EdgeFade {
  return ANDROID_FADE;
}
