import { act, render, screen } from '@testing-library/react-native';

import { AD_CADENCE } from '../ads/placements';
import { createTestAdNetwork, type TestAdNetwork } from '../ads/testing';
import { quoteslist } from '../data';
import { counterName, photoOnScreen, press, renderScreen, settle } from '../testing';
import { createScreenMemory, forgetScreen, type ScreenMemory } from './memory';
import { AnaSayfa } from './screen';
import { controlName } from './controls';

// Android makes the activity again when the text size, display size or language changes; the
// screen then unmounts and mounts again in the same run of the app.

jest.mock('../ads');

afterEach(() => jest.restoreAllMocks());

/** What the screen shows: the saying, the photograph and the counter. */
function place() {
  return {
    quote: screen.getByTestId('quote-text').props.accessibilityLabel as string,
    photo: photoOnScreen(),
    counter: counterName(),
  };
}

const names = { f: controlName.next, b: controlName.previous, r: controlName.random } as const;

/** Taps through a sequence, keeping an ad held and closing each one that shows; the taps that showed one. */
function run(ads: TestAdNetwork, taps: string, from = 0): number[] {
  const shownAt: number[] = [];
  [...taps].forEach((key, i) => {
    if (ads.openRequests() === 1) act(() => void ads.interstitialLoads());
    const before = ads.shownCount();
    press(names[key as keyof typeof names]);
    if (ads.shownCount() > before) {
      shownAt.push(from + i + 1);
      const shown = ads.interstitials.find((ad) => ad.showCount > 0 && !ad.disposed)!;
      act(() => ads.dismiss(shown));
    }
  });
  return shownAt;
}

describe('the screen made again', () => {
  it('comes back on the saying, photograph and count it left, not on a new draw', async () => {
    const memory = createScreenMemory();
    const first = await renderScreen(20, { memory });
    press(controlName.next);
    press(controlName.next);
    first.draws.push(70);
    press(controlName.random);
    press(controlName.previous);
    const left = place();
    expect(left.quote).toBe(quoteslist[69]);
    first.unmount();

    const again = await renderScreen(5, { memory });
    expect(place()).toEqual(left);
    // And it goes on from there.
    press(controlName.next);
    expect(place().quote).toBe(quoteslist[70]);
    again.unmount();

    // A screen with no memory of its own draws afresh.
    await renderScreen(5);
    expect(place().quote).toBe(quoteslist[5]);
  });

  /**
   * The taps before the screen is made again, then the taps after it. Two past the due tap, so
   * that a screen starting afresh (counter and pacing as at launch) is out of step with one that
   * kept them.
   */
  const before = 'f'.repeat(AD_CADENCE + 2);
  const after = 'bf' + 'f'.repeat(AD_CADENCE);

  async function remountedRun(memoryAfter: (kept: ScreenMemory) => ScreenMemory) {
    const memory = createScreenMemory();
    const first = await renderScreen(10, { memory });
    const shown = run(first.ads, before);
    first.unmount();
    const again = await renderScreen(10, { memory: memoryAfter(memory) });
    return [...shown, ...run(again.ads, after, before.length)];
  }

  it('keeps pacing the interstitials as if it had never gone', async () => {
    const { ads } = await renderScreen(10);
    const unbroken = run(ads, before + after);
    screen.unmount();
    expect(await remountedRun((kept) => kept)).toEqual(unbroken);
    screen.unmount();
    // The check tells a screen that kept its pacing from one that started it again.
    expect(await remountedRun(() => createScreenMemory())).not.toEqual(unbroken);
  });

  it("uses the run's own memory unless handed one, which tests can forget", async () => {
    forgetScreen();
    const mount = async (start: number) => {
      const view = render(<AnaSayfa network={createTestAdNetwork().network} draw={() => start} />);
      await settle();
      return view;
    };
    (await mount(30)).unmount();
    await mount(50);
    expect(place().quote).toBe(quoteslist[30]);
    screen.unmount();
    forgetScreen();
    await mount(50);
    expect(place().quote).toBe(quoteslist[50]);
    forgetScreen();
  });
});
