import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { colourContrast } from '../../test-support/contrast';
import { AD_CADENCE } from '../ads/placements';
import { quoteslist } from '../data';
import { displayText } from '../display-text';
import {
  accessibleName,
  counter,
  counterName,
  LAST,
  photoOnScreen,
  positionLabel,
  press,
  renderScreen,
  rowNames,
} from '../testing';
import { colours, layout } from '../theme';
import { shareQuote } from './share';
import { MOVES, controlName } from './controls';

const byReaderRank = (a: string, b: string) => {
  const rank = (key: string) => ['next', 'previous', key].indexOf(key);
  return rank(a) - rank(b);
};

// The screen's default network is the real SDK on Android; tests hand it a double.
jest.mock('../ads');

describe('sharing', () => {
  afterEach(() => jest.restoreAllMocks());

  it('swallows a failed or dismissed share', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('User did not share'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    shareQuote(quoteslist[0]);
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('home screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('steps through the catalogue with the controls and reads the label', async () => {
    const { draws } = await renderScreen(LAST - 2);
    expect(screen.getByLabelText(quoteslist[LAST - 2])).toBeTruthy();
    expect(counter()).toHaveAccessibleName(positionLabel(LAST - 2));

    press(controlName.next);
    press(controlName.next);
    press(controlName.next);
    expect(counter()).toHaveAccessibleName(positionLabel(LAST));
    expect(screen.getByLabelText(quoteslist[LAST])).toBeTruthy();

    press(controlName.previous);
    expect(counter()).toHaveAccessibleName(positionLabel(LAST - 1));

    draws.push(3);
    press(controlName.random);
    expect(counter()).toHaveAccessibleName(positionLabel(3));
    expect(screen.getByLabelText(quoteslist[3])).toBeTruthy();

    fireEvent.press(counter());
    expect(counter()).toHaveAccessibleName(positionLabel(3));
  });

  it('shares the quotation on screen after a move', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await renderScreen(100);
    press(controlName.next);
    press(controlName.share);
    // The entry exactly as stored, with no title or subject of the app's own.
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toStrictEqual({ message: quoteslist[101] });
  });

  it('changes the photograph on every moving tap, also at the ends', async () => {
    await renderScreen(0);
    expect(photoOnScreen()).toBe(1);
    press(controlName.previous);
    expect(photoOnScreen()).toBe(2);
    expect(counter()).toHaveAccessibleName(positionLabel(0));
    press(controlName.random);
    expect(photoOnScreen()).toBe(3);
  });
});

describe('for screen readers and large text', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the counter label a colour readable on the base colour', async () => {
    await renderScreen(60);
    const text = screen.getByTestId('counter-label');
    expect(text).toHaveStyle({ color: colours.accent });
    expect(colourContrast(colours.accent, colours.base)).toBeGreaterThanOrEqual(4.5);
    // The check itself tells the old blue 500 from a readable colour.
    expect(colourContrast('#2196F3', colours.base)).toBeLessThan(4.5);
  });

  /** Compares the text as laid out, no-break spaces and joiners included. */
  const asIs = (text: string) => text;

  it('reads each new quotation out of a polite live region and hides the photographs', async () => {
    await renderScreen(40);
    const region = screen.getByTestId('quote');
    // React Native turns this into Android's polite live region, react-native-web into aria-live.
    expect(region).toHaveProp('aria-live', 'polite');
    expect(region).toHaveTextContent(displayText(quoteslist[40]), { normalizer: asIs });
    fireEvent.press(screen.getByLabelText(controlName.next));
    expect(screen.getByTestId('quote')).toHaveTextContent(displayText(quoteslist[41]), {
      normalizer: asIs,
    });
    expect(screen.queryAllByTestId(/photo-/)).toEqual([]);
    expect(screen.queryAllByTestId(/photo-/, { includeHiddenElements: true })).toHaveLength(2);
  });

  it.each([44, 109, 3])(
    'lays entry %i out with its dash held to the name, and names it exactly as stored',
    async (index) => {
      await renderScreen(index);
      const text = screen.getByTestId('quote-text');
      expect(text).toHaveProp('accessibilityLabel', quoteslist[index]);
      expect(text.props.children).toBe(displayText(quoteslist[index]));
      expect(text.props.children).not.toBe(quoteslist[index]);
    },
  );

  it('lets the quotation grow with the text size and caps only the counter label', async () => {
    await renderScreen(60);
    expect(screen.getByTestId('counter-label')).toHaveProp(
      'maxFontSizeMultiplier',
      layout.counterMaxScale,
    );
    const quote = screen.getByLabelText(quoteslist[60]);
    expect(quote.props.maxFontSizeMultiplier ?? 0).toBe(0);
    expect(quote.props.allowFontScaling ?? true).toBe(true);
  });
});

describe("the saying's screen reader actions", () => {
  afterEach(() => jest.restoreAllMocks());

  const quote = () => screen.getByTestId('quote-text');
  const perform = (actionName: string) =>
    fireEvent(quote(), 'accessibilityAction', { nativeEvent: { actionName } });

  /** What a move leaves on screen. */
  const place = () => ({
    quote: quote().props.accessibilityLabel as string,
    photo: photoOnScreen(),
    counter: counterName(),
  });

  it('offers next, previous, random and share, named as their controls are', async () => {
    await renderScreen(30);
    const offered = quote().props.accessibilityActions as { name: string; label: string }[];
    // Moving on and back come first; then every other move of the row, in its order.
    expect(offered.map((a) => a.name)).toEqual(MOVES.map((move) => move.key).sort(byReaderRank));
    expect(offered.slice(0, 2).map((a) => a.name)).toEqual(['next', 'previous']);
    for (const { label } of offered)
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each([
    ['next', controlName.next],
    ['previous', controlName.previous],
    ['random', controlName.random],
  ])('"%s" moves exactly as "%s" does', async (action, control) => {
    const fromControl = await renderScreen(30);
    fromControl.draws.push(77);
    press(control);
    const pressed = place();
    fromControl.unmount();

    const fromAction = await renderScreen(30);
    fromAction.draws.push(77);
    perform(action);
    expect(place()).toEqual(pressed);
    expect(pressed.counter).not.toBe(positionLabel(30));
  });

  it('"share" shares the saying on screen, as stored', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await renderScreen(100);
    perform('next');
    perform('share');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toStrictEqual({ message: quoteslist[101] });
  });

  it('counts next and random as taps: the due one shows the held interstitial', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let tap = 1; tap < AD_CADENCE; tap++) perform(tap % 2 === 0 ? 'random' : 'next');
    expect(ads.shownCount()).toBe(0);
    perform('next');
    expect(ads.shownCount()).toBe(1);
  });

  it('does nothing for an action it does not offer', async () => {
    await renderScreen(30);
    const before = place();
    perform('activate');
    perform('toString');
    expect(place()).toEqual(before);
  });
});

describe('the order a screen reader reads in', () => {
  it('runs as the eye does: the about control, the saying, the controls left to right, the banner', async () => {
    const { ads } = await renderScreen(40);
    act(() => ads.bannerLoads());
    const named = screen.getAllByLabelText(/./).map(accessibleName);
    expect(named).toEqual(['About this app', quoteslist[40], ...rowNames(40), 'Test banner']);
  });
});
