import { act, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { quoteslist } from '../data';
import {
  COPIED,
  COPIED_MARK,
  NOTE_GAP_MS,
  NOT_COPIED,
  NOT_COPIED_MARK,
  ShareNote,
  shareQuote,
} from './share.web';

// The web build's share, run here under Jest's Android renderer with the browser's parts faked.

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(parts: { share?: unknown; clipboard?: unknown }) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: parts });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const note = () => screen.getByTestId('share-note');
/** The text of the note's region as a screen reader has it. */
const said = () => (screen.queryByText(COPIED) ? COPIED : '');

describe('share in the preview', () => {
  it("hands the entry to the browser's share sheet where there is one, and notes nothing", async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    const writeText = jest.fn(() => Promise.resolve());
    browser({ share: () => Promise.resolve(), clipboard: { writeText } });
    render(<ShareNote />);
    await act(async () => shareQuote(quoteslist[7]));
    expect(share.mock.calls).toEqual([[{ message: quoteslist[7] }]]);
    expect(writeText).not.toHaveBeenCalled();
    expect(note()).toHaveTextContent('');
  });

  it.each([
    ['copies the stored entry and says so', () => Promise.resolve(), COPIED, COPIED_MARK],
    [
      'says so when the copy fails',
      () => Promise.reject(new Error('denied')),
      NOT_COPIED,
      NOT_COPIED_MARK,
    ],
  ])(
    'without a share sheet, %s in a status note that goes away',
    async (_name, answer, said, mark) => {
      const share = jest.spyOn(Share, 'share');
      const writeText = jest.fn(answer);
      browser({ clipboard: { writeText } });
      render(<ShareNote />);
      expect(note()).toHaveProp('role', 'status');
      expect(note()).toHaveTextContent('');
      await act(async () => shareQuote(quoteslist[44]));
      expect(writeText.mock.calls).toEqual([[quoteslist[44]]]);
      expect(share).not.toHaveBeenCalled();
      expect(note()).toHaveTextContent(said);
      // Seen on the share control in a word, and heard only from the status region.
      const shown = screen.getByTestId('share-mark', { includeHiddenElements: true });
      expect(shown).toHaveTextContent(mark);
      expect(shown).toHaveProp('aria-hidden', true);
      act(() => jest.runOnlyPendingTimers());
      expect(note()).toHaveTextContent('');
      expect(screen.queryByTestId('share-mark', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('announces each of several copies in a row: the region empties before each new note', async () => {
    browser({ clipboard: { writeText: () => Promise.resolve() } });
    render(<ShareNote />);
    // What the region says right after each copy, and once the gap has passed.
    const heard: [string, string][] = [];
    for (const i of [3, 4, 5]) {
      await act(async () => shareQuote(quoteslist[i]));
      const atOnce = said();
      act(() => jest.advanceTimersByTime(NOTE_GAP_MS));
      heard.push([atOnce, said()]);
    }
    expect(heard).toEqual([
      [COPIED, COPIED],
      ['', COPIED],
      ['', COPIED],
    ]);
    act(() => jest.runOnlyPendingTimers());
    expect(said()).toBe('');
  });

  it('says the copy failed where the browser has no clipboard either', async () => {
    browser({});
    render(<ShareNote />);
    await act(async () => shareQuote(quoteslist[1]));
    expect(note()).toHaveTextContent(NOT_COPIED);
  });
});
