import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { contrast, quoteColumn } from '../theme';
import { bandPlace, FRAME_TOP, type BandViewProps } from './band';
import { photos } from './photos';
import { resimdegistir } from './rules';
import { bandFor, type Band, type Size } from './scrim';

/**
 * The band behind the saying in a browser: worked out once per photograph for the tallest block
 * the region holds, and cut off a fade's length above the block by a box that fades in, so a
 * move that changes the block's height is followed by layout alone. Each photograph has a band
 * of its own, which gets its gradient once it has been worked out; a move shows the new
 * photograph's and hides the one before, in the same frame as the photograph and with no
 * render. The bands render only when the region or the body changes size.
 */
export const BandView = memo(function BandView({ screen, backdrop, region }: BandViewProps) {
  const { top, bottom, fromFrame } = bandPlace(backdrop, region);
  const textTop = top + FRAME_TOP;
  const bands = useMemo(() => photoBands(backdrop, textTop, bottom), [backdrop, textTop, bottom]);
  const elements = useRef<(HTMLElement | null)[]>([]);
  // The photographs whose bands have their gradient.
  const given = useRef(new Set<number>());

  useLayoutEffect(() => {
    const all = elements.current;
    const done = given.current;
    let shown: HTMLElement | null = null;
    let shownPhoto: number | null = null;
    const paint = () => {
      const { resim } = screen.get();
      if (resim === shownPhoto) return;
      const next = withGradient(all, done, bands, resim);
      if (shown) shown.style.display = 'none';
      if (next) next.style.display = 'flex';
      shown = next;
      shownPhoto = resim;
    };
    paint();
    const stop = screen.subscribe(paint);
    return () => {
      stop();
      done.clear();
      for (const element of all) {
        element?.style.removeProperty('background-image');
        element?.style.removeProperty('display');
      }
    };
  }, [screen, bands]);

  // The other photographs' bands are worked out ahead, one at a time while the page is idle, so
  // a move finds its own ready and none of them holds up a frame, the first one least of all.
  useEffect(
    () =>
      bands.ahead(resimdegistir(screen.get().resim), (resim) =>
        withGradient(elements.current, given.current, bands, resim),
      ),
    [screen, bands],
  );

  const size = {
    left: 0,
    bottom: 0,
    width: backdrop.width,
    height: backdrop.height - textTop + quoteColumn.scrimFade,
  };
  return (
    <View
      style={[styles.scrim, styles.cut, fromFrame, { top: -quoteColumn.scrimFade }]}
      testID="quote-scrim"
    >
      {photos.map((_, i) => (
        <View
          key={i}
          ref={(node) => {
            elements.current[i] = node as unknown as HTMLElement | null;
          }}
          style={[styles.scrim, styles.hidden, size]}
          testID={`quote-band-${i + 1}`}
        />
      ))}
    </View>
  );
});

/**
 * Photograph `resim`'s band, given its gradient the first time it is asked for: `given` holds the
 * photographs whose bands have theirs, since reading a band's style back would have the browser
 * write out its long gradient on every move.
 */
function withGradient(
  elements: (HTMLElement | null)[],
  given: Set<number>,
  bands: PhotoBands,
  resim: number,
): HTMLElement | null {
  const element = elements[resim - 1] ?? null;
  if (element && !given.has(resim)) {
    element.style.backgroundImage = bands.css(resim);
    given.add(resim);
  }
  return element;
}

type PhotoBands = ReturnType<typeof photoBands>;

/**
 * Runs `task` once the page is next idle; where the browser cannot tell when that is, in a task
 * of its own. Returns a function that calls it off.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Each photograph's band over a body of this size for a text block from `textTop` to
 * `textBottom`, as CSS ("none" where the gradient alone keeps the contrast), worked out once:
 * `css(resim)` at once if it has not been yet, `ahead(from, made)` one after another from `from`
 * on in the order the photographs come, each when the page is next idle, `made` told of each;
 * it returns a function that stops it.
 */
function photoBands(body: Size, textTop: number, textBottom: number) {
  const made = new Map<number, string>();
  const css = (resim: number) => {
    let gradient = made.get(resim);
    if (gradient === undefined) {
      const band = bandFor(resim, body, textTop, textBottom, contrast.text);
      gradient = band === null ? 'none' : cssGradient(band);
      made.set(resim, gradient);
    }
    return gradient;
  };
  const ahead = (from: number, done: (resim: number) => void) => {
    let next = from;
    let stop = whenIdle(step);
    function step() {
      css(next);
      done(next);
      next = resimdegistir(next);
      if (!made.has(next)) stop = whenIdle(step);
    }
    return () => stop();
  };
  return { css, ahead };
}

/** The band's gradient as CSS: a browser draws it with the box, with no component of its own. */
function cssGradient({ colours, locations }: Band): string {
  return `linear-gradient(${colours.map((c, i) => `${c} ${locations[i] * 100}%`).join(', ')})`;
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', pointerEvents: 'none' },
  hidden: { display: 'none' },
  // The box that cuts the band a fade's length above the text block, fading it in from nothing.
  cut: {
    overflow: 'hidden',
    maskImage: `linear-gradient(to bottom, transparent 0, black ${quoteColumn.scrimFade}px)`,
  } as ViewStyle,
});
