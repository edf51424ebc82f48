import { useLayoutEffect, useRef, type RefObject } from 'react';

import { quoteColumn } from './theme';

// A browser breaks justified lines one at a time, at the first break that fits: even with the
// text's soft hyphens, a line before a long word that cannot break stretches its word spaces to
// several times their width, which a phone, which weighs all the lines of a paragraph together,
// does not show. Where a justified text would open a gap that wide, the preview sets it ragged
// instead. Only the web build reads this module.

let canvas: CanvasRenderingContext2D | null = null;
/**
 * What was measured so far, by CSS font: the width of a space, and whether each text at each
 * width opens too wide a gap justified (a saying seen again is set as before without measuring
 * it again). Forgotten whenever a font has loaded, since what was measured before its font came
 * was measured in another.
 */
let measured: { spaces: Map<string, number>; loose: Map<string, boolean> } | null = null;

function fontMeasures() {
  if (measured === null) {
    const fresh = { spaces: new Map<string, number>(), loose: new Map<string, boolean>() };
    document.fonts?.addEventListener('loadingdone', () => {
      fresh.spaces.clear();
      fresh.loose.clear();
    });
    measured = fresh;
  }
  return measured;
}

function spaceWidth(font: string): number | null {
  const { spaces } = fontMeasures();
  let width = spaces.get(font);
  if (width === undefined) {
    canvas ??= document.createElement('canvas').getContext('2d');
    if (canvas === null) return null;
    canvas.font = font;
    width = canvas.measureText(' ').width;
    spaces.set(font, width);
  }
  return width;
}

/**
 * The widest space between two words on one line of the text node, in spaces of its font, or
 * null where the font's space cannot be measured. A space that ends a line is no gap between
 * words, but a browser leaves it at its natural width, so it never stands out as the widest.
 */
function widestGap(node: Text, font: string): number | null {
  const space = spaceWidth(font);
  if (space === null) return null;
  const range = document.createRange();
  const text = node.data;
  let widest = 0;
  for (let i = 1; i < text.length - 1; i++) {
    if (text[i] !== ' ') continue;
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    // One character lies on one line: its bounding box is its box, with no list made for it.
    widest = Math.max(widest, range.getBoundingClientRect().width / space);
  }
  return widest;
}

/**
 * Justified, or ragged where justifying would open too wide a gap. What it reads of the element
 * comes before its alignment is reset, so a saying already measured costs no layout.
 */
function fit(element: HTMLElement): void {
  const node = element.firstChild;
  if (!(node instanceof Text)) return unfit(element);
  const style = getComputedStyle(element);
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const key = `${font}\n${element.clientWidth}\n${node.data}`;
  const { loose } = fontMeasures();
  let ragged = loose.get(key);
  element.style.textAlign = '';
  if (ragged === undefined) {
    const widest = widestGap(node, font);
    if (widest === null) return;
    ragged = widest > quoteColumn.widestWordGap;
    loose.set(key, ragged);
  }
  if (ragged) element.style.textAlign = 'left';
}

/** Back to the alignment the element's style gives. */
function unfit(element: HTMLElement): void {
  element.style.textAlign = '';
}

/**
 * Sets the justified text in `text` ragged (aligned to the start) where justifying it would
 * stretch a word space past the widest the column allows; checked again when its width or its
 * font changes. Changes the element's own style, with no render. A new text is measured once the
 * browser has laid it out for the next frame, before that frame is painted (a resize observer's
 * first report of it): measuring it at once would make the browser lay the page out an extra
 * time inside the tap.
 */
export function useRaggedWhereLoose(
  text: RefObject<unknown>,
  content: string,
  justified: boolean,
): void {
  const watch = useRef<{ observer: ResizeObserver; fresh: boolean } | null>(null);
  useLayoutEffect(() => {
    const element = text.current;
    if (!justified || !(element instanceof HTMLElement)) return;
    let width = -1;
    const watched = {
      fresh: true,
      observer: new ResizeObserver(() => {
        if (!watched.fresh && element.clientWidth === width) return;
        watched.fresh = false;
        width = element.clientWidth;
        fit(element);
      }),
    };
    watch.current = watched;
    let live = true;
    document.fonts?.ready.then(() => live && fit(element));
    return () => {
      live = false;
      watched.observer.disconnect();
      watch.current = null;
      unfit(element);
    };
  }, [text, justified]);
  useLayoutEffect(() => {
    const element = text.current;
    const watched = watch.current;
    if (watched === null || !(element instanceof HTMLElement)) return;
    // Justified again before the browser lays the new text out; observing anew reports it once
    // it has.
    unfit(element);
    watched.fresh = true;
    watched.observer.unobserve(element);
    watched.observer.observe(element);
  }, [text, content, justified]);
}
