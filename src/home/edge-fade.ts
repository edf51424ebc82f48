import { useState, type RefObject } from 'react';
import type { ScrollViewInstance, ScrollViewProps } from 'react-native';

import { quoteColumn } from '../theme';

export interface EdgeFade {
  /** What the saying's scroll area is given to fade its cut edges. */
  scrollProps: Pick<ScrollViewProps, 'fadingEdgeLength'>;
  /** Brings the saying back to its first line, as every move does. */
  toTop(): void;
}

const scrollProps = { fadingEdgeLength: quoteColumn.fadeLength };

/**
 * The fade at the cut edges of a saying taller than its area. Android's ScrollView draws its own
 * fading edge, at the edges with more text beyond them, as it scrolls: nothing is measured or
 * rendered for it.
 */
export function useEdgeFade(scroll: RefObject<ScrollViewInstance | null>): EdgeFade {
  const [fade] = useState<EdgeFade>(() => ({
    scrollProps,
    toTop: () => scroll.current?.scrollTo({ y: 0, animated: false }),
  }));
  return fade;
}
