import { useLayoutEffect, type RefObject } from 'react';

import { quoteColumn } from './theme';

// A browser breaks justified lines one at a time, at the first break that fits: even with the
// text's soft hyphens, a line before a long word that cannot break stretches its word spaces to
// several times their width, which a phone, which weighs all the lines of a paragraph together,
// does not show. Where a justified text would open a gap that wide, the preview sets it ragged
// instead. Only the web build reads this module.

let canvas: CanvasRenderingContext2D | null = null;

/** The widest space between two words on one line of the element's text, in spaces of its font. */
function widestGap(element: HTMLElement): number {
  const node = element.firstChild;
  if (!(node instanceof Text)) return 0;
  const style = getComputedStyle(element);
  canvas ??= document.createElement('canvas').getContext('2d');
  if (canvas === null) return 0;
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const space = canvas.measureText(' ').width;
  const range = document.createRange();
  const box = (i: number) => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    return range.getClientRects()[0];
  };
  const text = node.data;
  let widest = 0;
  for (let i = 1; i < text.length - 1; i++) {
    if (text[i] !== ' ') continue;
    const gap = box(i);
    const next = box(i + 1);
    // A space that ends a line is no gap between words.
    if (gap === undefined || next === undefined || Math.round(next.top) !== Math.round(gap.top)) {
      continue;
    }
    widest = Math.max(widest, gap.width / space);
  }
  return widest;
}

/** Justified, or ragged where justifying would open too wide a gap. */
function fit(element: HTMLElement): void {
  element.style.textAlign = '';
  if (widestGap(element) > quoteColumn.widestWordGap) element.style.textAlign = 'left';
}

/** Back to the alignment the element's style gives. */
function unfit(element: HTMLElement): void {
  element.style.textAlign = '';
}

/**
 * Sets the justified text in `text` ragged (aligned to the start) where justifying it would
 * stretch a word space past the widest the column allows; checked again when its width or its
 * font changes. Changes the element's own style, before the browser paints, with no render.
 */
export function useRaggedWhereLoose(
  text: RefObject<unknown>,
  content: string,
  justified: boolean,
): void {
  useLayoutEffect(() => {
    const element = text.current;
    if (!justified || !(element instanceof HTMLElement)) return;
    let width = -1;
    const check = () => fit(element);
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      check();
    });
    observer.observe(element);
    let live = true;
    document.fonts?.ready.then(() => live && check());
    check();
    return () => {
      live = false;
      observer.disconnect();
      unfit(element);
    };
  }, [text, content, justified]);
}
