import { useLayoutEffect, useState, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import { quoteColumn } from '../theme';
import type { EdgeFade } from './edge-fade';

const SLACK = 0.5;

export interface FadedEdges {
  above: boolean;
  below: boolean;
}

const NO_FADE: FadedEdges = { above: false, below: false };

/** The edges of an area `area` high, showing `content` scrolled by `offset`, with more beyond. */
export function fadedEdges({
  area,
  content,
  offset,
}: {
  area: number;
  content: number;
  offset: number;
}): FadedEdges {
  if (area <= 0 || content <= area + SLACK) return NO_FADE;
  return { above: offset > SLACK, below: offset + area < content - SLACK };
}

/** The mask that fades these edges out, or none. */
export function fadeMask({ above, below }: FadedEdges): string {
  if (!above && !below) return '';
  const f = quoteColumn.fadeLength;
  return (
    `linear-gradient(to bottom, ${above ? 'transparent' : 'black'} 0, black ${f}px, ` +
    `black calc(100% - ${f}px), ${below ? 'transparent' : 'black'} 100%)`
  );
}

interface ScrollElement extends HTMLElement {
  getInnerViewNode(): HTMLElement | null;
}

/** The fade of one scroll area: what it knows of the area's sizes and the mask it has set. */
function edgeFade(scroll: RefObject<ScrollViewInstance | null>) {
  const sizes = { area: 0, content: 0, offset: 0 };
  let shown = NO_FADE;
  let area: HTMLElement | null = null;
  const apply = () => {
    const next = fadedEdges(sizes);
    if (area === null || (shown.above === next.above && shown.below === next.below)) return;
    shown = next;
    area.style.maskImage = fadeMask(next);
  };
  return {
    scrollProps: {},
    toTop() {
      // Scrolling makes the browser lay the page out; an area at the top already is left alone.
      if (area === null || area.scrollTop > 0) scroll.current?.scrollTo({ y: 0, animated: false });
      sizes.offset = 0;
      apply();
    },
    /** Follows the sizes of the area's element and of the content inside it; returns a stop. */
    watch(element: HTMLElement, content: HTMLElement) {
      area = element;
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (entry.target === element) sizes.area = height;
          else sizes.content = height;
        }
        apply();
      });
      observer.observe(element);
      observer.observe(content);
      const onScroll = () => {
        sizes.offset = element.scrollTop;
        apply();
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        observer.disconnect();
        element.removeEventListener('scroll', onScroll);
        area = null;
      };
    },
  };
}

/**
 * The fade at the cut edges of a saying taller than its area: in a browser the area fades out
 * through a mask at the edges with more text beyond them. The area's and the saying's heights
 * come from a resize observer, which reports them once the browser has laid them out, before it
 * paints, and its offset from its own scroll events; the mask is set on the area's element there
 * and as it scrolls, with no render.
 */
export function useEdgeFade(scroll: RefObject<ScrollViewInstance | null>): EdgeFade {
  const [fade] = useState(() => edgeFade(scroll));
  useLayoutEffect(() => {
    // In a browser the scroll view's instance is its scrolling element.
    const area = scroll.current as unknown as ScrollElement | null;
    const content = area?.getInnerViewNode();
    if (!area || !content) return;
    return fade.watch(area, content);
  }, [scroll, fade]);
  return fade;
}
