import { act, cleanup, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { quoteslist } from '../data';
import { createStore } from '../store';
import { contrast } from '../theme';
import { bandPlace, FRAME_TOP } from './band';
// The browser's band, read here as a browser build reads it.
import { BandView } from './band-view.web';
import { PHOTO_COUNT } from './photos';
import { forward, initialState, type ScreenState } from './rules';
import * as scrim from './scrim';

// The views as plain host elements, so that the band's element is the node the test makes for
// it, as a browser's is its DOM element.
jest.mock('react-native/Libraries/Components/View/View', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: (props: object) => createElement('View', props),
  };
});

const backdrop = { width: 412, height: 795 };
const region = { x: 0, y: 0, width: 372, height: 560 };

/** What a browser's element of the band holds: its inline style. */
interface Element {
  testID: string;
  style: { backgroundImage?: string; display?: string; removeProperty(name: string): void };
}

function renderBand() {
  const screen = createStore<ScreenState>(initialState(quoteslist.length, () => 0));
  const commits: string[] = [];
  const elements: Element[] = [];
  render(
    <Profiler id="band" onRender={(_id, phase) => commits.push(phase)}>
      <BandView screen={screen} backdrop={backdrop} region={region} />
    </Profiler>,
    {
      createNodeMock: (node) => {
        const element: Element = {
          testID: (node.props as { testID: string }).testID,
          style: { removeProperty: () => undefined },
        };
        elements.push(element);
        return element;
      },
    },
  );
  commits.length = 0;
  /** The one band shown, which must be the photograph's. */
  const shown = () => {
    const bands = elements.filter((e) => e.testID.startsWith('quote-band-'));
    expect(bands).toHaveLength(PHOTO_COUNT);
    const showing = bands.filter((e) => e.style.display === 'flex');
    expect(showing.map((e) => e.testID)).toEqual([`quote-band-${screen.get().resim}`]);
    return showing[0];
  };
  return { screen, commits, shown };
}

/** The band the photograph needs for the tallest text block the region holds. */
function expectedBand(resim: number) {
  const { top, bottom } = bandPlace(backdrop, region);
  return scrim.bandFor(resim, backdrop, top + FRAME_TOP, bottom, contrast.text);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the browser's band behind the saying", () => {
  it('follows every photograph a move brings, on its element and with no render', () => {
    const { screen, commits, shown: band } = renderBand();
    const seen = new Set<number>();
    for (let move = 0; move <= PHOTO_COUNT; move++) {
      if (move > 0) act(() => screen.set(forward(screen.get(), quoteslist.length - 1)));
      const { resim } = screen.get();
      seen.add(resim);
      const wanted = expectedBand(resim);
      const shown = band().style.backgroundImage!;
      if (wanted === null) {
        expect(shown).toBe('none');
      } else {
        expect(shown.startsWith('linear-gradient(')).toBe(true);
        // Its stops in order, each colour with its place.
        let from = 0;
        wanted.colours.forEach((colour, i) => {
          const at = shown.indexOf(`${colour} ${wanted.locations[i] * 100}%`, from);
          expect(at).toBeGreaterThanOrEqual(from);
          from = at + 1;
        });
      }
    }
    expect(seen.size).toBe(PHOTO_COUNT);
    expect(commits).toEqual([]);
  });

  it('works out every photograph ahead, so a move works none out', () => {
    const { screen } = renderBand();
    act(() => jest.runAllTimers());
    const bandFor = jest.spyOn(scrim, 'bandFor');
    for (let move = 0; move < 2 * PHOTO_COUNT; move++) {
      act(() => screen.set(forward(screen.get(), quoteslist.length - 1)));
    }
    expect(bandFor).not.toHaveBeenCalled();
  });

  it('works the others out one at a time, and only while the page is idle', () => {
    const idle: (() => void)[] = [];
    const page = globalThis as {
      requestIdleCallback?: (task: () => void) => number;
      cancelIdleCallback?: (id: number) => void;
    };
    const { requestIdleCallback, cancelIdleCallback } = page;
    page.requestIdleCallback = (task) => idle.push(task);
    page.cancelIdleCallback = () => undefined;
    try {
      const bandFor = jest.spyOn(scrim, 'bandFor');
      renderBand();
      act(() => jest.runAllTimers());
      // The photograph on screen, and no other before the page is idle.
      expect(bandFor).toHaveBeenCalledTimes(1);
      for (let worked = 2; worked <= PHOTO_COUNT; worked++) {
        act(() => idle.shift()?.());
        expect(bandFor).toHaveBeenCalledTimes(worked);
      }
      expect(idle).toEqual([]);
    } finally {
      act(() => cleanup());
      page.requestIdleCallback = requestIdleCallback;
      page.cancelIdleCallback = cancelIdleCallback;
    }
  });
});
