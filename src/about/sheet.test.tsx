import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList, Modal, Text, View } from 'react-native';

import { quoteslist } from '../data';
import { AD_CADENCE } from '../ads/placements';
import { counterName, photoOnScreen, press, renderScreen } from '../testing';
import { icons, librariesFile, licenceTexts, photoCredits, font } from './credits';
import { InfoControl, loadAboutSheet } from './info-control';
import { SHEET_FAILED } from './messages';
import type { Library, TextReader } from './licences';
import { controlName } from '../home/controls';

// The app's name and version as a build of this config carries them.
jest.mock('expo-constants', () => {
  const { buildConfig } = jest.requireActual('../../app.config');
  return { __esModule: true, default: { expoConfig: buildConfig({}, () => undefined) } };
});

const root = join(__dirname, '..', '..');

// In Jest a text asset stands for its path in the repository (see jest.config.js).
const fromDisk: TextReader = (source) =>
  Promise.resolve(readFileSync(join(root, String(source)), 'utf8'));

const libraries = JSON.parse(readFileSync(join(root, 'licences', 'libraries.txt'), 'utf8'));

// The sheet's module is loaded on the first opening; here it is in before the first test.
beforeAll(() => loadAboutSheet());

// The list's virtualisation renders more rows on timers of its own; they run inside act here.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function openSheet(props: Parameters<typeof InfoControl>[0] = {}) {
  const reader = jest.fn(props.readText ?? fromDisk);
  render(<InfoControl {...props} readText={reader} />);
  fireEvent.press(screen.getByLabelText('About this app'));
  await act(() => Promise.resolve());
  return reader;
}

describe('the about sheet', () => {
  it('is closed until the info control is pressed, then shows the name, version and credits', async () => {
    render(<InfoControl readText={fromDisk} />);
    expect(screen.queryByTestId('about-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
    expect(screen.getByText('Sayings')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    for (const r of photoCredits) {
      expect(screen.getAllByText(r.subject)).toHaveLength(1);
      const line = `${r.author} · ${r.licence}`;
      const same = photoCredits.filter((o) => `${o.author} · ${o.licence}` === line);
      expect(screen.getAllByText(line)).toHaveLength(same.length);
    }
    for (const e of [font, icons]) {
      expect(screen.getByText(`${e.name} by ${e.author}`)).toBeTruthy();
      expect(screen.getAllByText(e.licence).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['Close', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['Android back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes with %s', async (_name, close) => {
    await openSheet();
    close();
    expect(screen.queryByTestId('about-sheet')).toBeNull();
    expect(screen.getByLabelText('About this app')).toBeTruthy();
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('offers "Privacy options" only %s a way to open the form', async (_name, given) => {
    const onPrivacyOptions = jest.fn();
    await openSheet(given ? { onPrivacyOptions } : {});
    const entry = screen.queryByLabelText('Privacy options');
    expect(entry !== null).toBe(given);
    if (entry) {
      fireEvent.press(entry);
      expect(onPrivacyOptions).toHaveBeenCalledTimes(1);
      // The form belongs to the consent tool: the sheet stays as it was behind it.
      expect(screen.getByTestId('about-sheet')).toBeTruthy();
    }
  });

  it('opens a shipped licence text when asked, and goes back to the list', async () => {
    const reader = await openSheet();
    const ofl = licenceTexts.ofl;
    expect(reader).not.toHaveBeenCalledWith(ofl.source);
    fireEvent.press(screen.getByLabelText(ofl.title));
    await act(() => Promise.resolve());
    expect(reader).toHaveBeenCalledWith(ofl.source);
    const text = within(screen.getByTestId('licence-text'));
    expect(text.getByText(/SIL OPEN FONT LICENSE Version 1\.1/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to the list'));
    expect(screen.queryByTestId('licence-text')).toBeNull();
    expect(screen.getByText('Photographs')).toBeTruthy();
  });

  it('lists the libraries from the generated file and shows one library’s own licence text', async () => {
    await openSheet();
    expect(screen.getByTestId('library-summary').props.children).toContain(
      libraries.libraries.length,
    );
    const first: Library = libraries.libraries[0];
    fireEvent.press(screen.getByLabelText(`${first.name} ${first.version}, ${first.license}`));
    await act(() => Promise.resolve());
    const shown = within(screen.getByTestId('licence-text'));
    expect(shown.getByText(`${first.name} ${first.version}`)).toBeTruthy();
    expect(shown.getByText(libraries.texts[first.text])).toBeTruthy();
  });

  it('says so when the list of libraries cannot be read, and still shows the credits', async () => {
    await openSheet({ readText: () => Promise.reject(new Error('gone')) });
    expect(screen.getByText('The list of libraries could not be read.')).toBeTruthy();
    expect(screen.getByText(photoCredits[0].subject)).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['no text at all', undefined],
    ['an empty text', ''],
    ['a failed read', new Error('gone')],
  ])('says a licence text could not be read for %s', async (_name, answer) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await openSheet({
      readText: (source) =>
        source === licenceTexts.ofl.source
          ? answer instanceof Error
            ? Promise.reject(answer)
            : Promise.resolve(answer as string)
          : fromDisk(source),
    });
    fireEvent.press(screen.getByLabelText(licenceTexts.ofl.title));
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    process.off('unhandledRejection', unhandled);
    const shown = within(screen.getByTestId('licence-text'));
    expect(shown.getByText('This text could not be read.')).toBeTruthy();
    expect(unhandled).not.toHaveBeenCalled();
  });

  // What a server or a broken build can hand over in place of the list.
  it.each([
    ['a JSON error body', '{"error":"Service Unavailable","status":503}'],
    ['a list without its arrays', '{"libraries":{},"texts":{}}'],
    ['a list without its texts', JSON.stringify({ libraries: libraries.libraries })],
    ['libraries that are not entries', JSON.stringify({ libraries: [1, 2], texts: [] })],
    ['null', 'null'],
    ['an array', '[]'],
  ])('says the list could not be read for %s, and keeps the sheet open', async (_n, body) => {
    await openSheet({
      readText: (source) => (source === librariesFile ? Promise.resolve(body) : fromDisk(source)),
    });
    await act(() => Promise.resolve());
    expect(screen.getByText('The list of libraries could not be read.')).toBeTruthy();
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
    expect(screen.queryByTestId('library-summary')).toBeNull();
  });

  it('closes with a message on an error inside it, leaves the screen behind it, and opens anew', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const reads: TextReader[] = [
      () => {
        throw new Error('The reader broke.');
      },
      fromDisk,
    ];
    render(
      <View>
        <Text>The home screen</Text>
        <InfoControl
          readText={(source) => (reads.length > 1 ? reads.shift()! : reads[0])(source)}
        />
      </View>,
    );
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('about-sheet')).toBeNull();
    expect(screen.getByText('The home screen')).toBeTruthy();
    expect(screen.getByTestId('info-message')).toHaveTextContent(SHEET_FAILED);
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
    expect(screen.getByTestId('library-summary')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('says it is reading the list again when reopened after a failed read, then shows it', async () => {
    let answer: (text: string) => void = () => undefined;
    const reads = [
      () => Promise.reject(new Error('gone')),
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    ];
    await openSheet({ readText: () => reads.shift()!() });
    expect(screen.getByText('The list of libraries could not be read.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    expect(screen.getByText('Reading the list…')).toBeTruthy();
    expect(screen.queryByText('The list of libraries could not be read.')).toBeNull();
    await act(async () => answer(JSON.stringify(libraries)));
    expect(screen.getByTestId('library-summary')).toBeTruthy();
  });

  it('reads the list once, however often it is opened', async () => {
    const reader = await openSheet();
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    expect(reader).toHaveBeenCalledTimes(1);
  });
});

describe('inside a licence text', () => {
  const ofl = licenceTexts.ofl;
  const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

  async function openText(label: string) {
    fireEvent.press(screen.getByLabelText(label));
    await act(() => Promise.resolve());
    act(() => jest.runOnlyPendingTimers());
  }

  it('goes back to the list with Android back, and closes from the list with it', async () => {
    await openSheet();
    await openText(ofl.title);
    requestClose();
    expect(screen.queryByTestId('licence-text')).toBeNull();
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
    expect(screen.getByText('Photographs')).toBeTruthy();
    requestClose();
    expect(screen.queryByTestId('about-sheet')).toBeNull();
  });

  it('closes the whole sheet with Close', async () => {
    await openSheet();
    await openText(ofl.title);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('about-sheet')).toBeNull();
  });

  /** The host element the screen reader's focus was last sent to. */
  function focused(spy: jest.SpyInstance) {
    const target = spy.mock.calls.at(-1)?.[0];
    const [host] = screen.UNSAFE_root.findAll(
      (n: ReturnType<typeof screen.getByText>) =>
        typeof n.type === 'string' && n.parent?.instance === target,
    );
    return host;
  }

  const first: Library = libraries.libraries[0];
  const firstLabel = `${first.name} ${first.version}, ${first.license}`;

  it.each<[string, string, string, () => void]>([
    [
      'a licence',
      ofl.title,
      ofl.title,
      () => fireEvent.press(screen.getByLabelText('Back to the list')),
    ],
    ['a licence', ofl.title, ofl.title, requestClose],
    ['a library', firstLabel, `${first.name} ${first.version}`, requestClose],
  ])(
    'moves the screen reader onto the title of %s and back onto its entry (%s)',
    async (_kind, entry, title, back) => {
      const spy = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      await openSheet();
      await openText(entry);
      expect(spy).toHaveBeenLastCalledWith(expect.anything(), 'focus');
      expect(focused(spy)).toBe(within(screen.getByTestId('licence-text')).getByText(title));
      act(() => back());
      act(() => jest.runOnlyPendingTimers());
      expect(focused(spy)).toBe(screen.getByLabelText(entry));
      spy.mockRestore();
    },
  );

  it.each<[string, () => void]>([
    ['Back to the list', () => fireEvent.press(screen.getByLabelText('Back to the list'))],
    ['Android back', requestClose],
  ])('puts the list back as far down as it was scrolled (%s)', async (_name, back) => {
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openSheet();
    const scrolled = 1234;
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: scrolled },
        contentSize: { width: 412, height: 6000 },
        layoutMeasurement: { width: 412, height: 800 },
      },
    });
    await openText(firstLabel);
    act(() => back());
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: scrolled, animated: false });
    // Closed and opened again, the sheet starts from the top.
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    await openText(firstLabel);
    act(() => back());
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    scrollTo.mockRestore();
  });
});

describe('the info control on the home screen', () => {
  it('leaves the screen as it was and counts no tap', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    const label = () => counterName();
    const before = {
      counter: label(),
      photo: photoOnScreen(),
      quote: screen.getByLabelText(quoteslist[10]),
    };
    for (let i = 0; i < AD_CADENCE; i++) {
      fireEvent.press(screen.getByLabelText('About this app'));
      await act(() => Promise.resolve());
      fireEvent.press(screen.getByLabelText('Close'));
    }
    expect({ counter: label(), photo: photoOnScreen() }).toEqual({
      counter: before.counter,
      photo: before.photo,
    });
    expect(screen.getByLabelText(quoteslist[10])).toBeTruthy();
    // The cadence still falls on the due counted tap, as if the sheet had never opened.
    for (let i = 1; i < AD_CADENCE; i++) press(controlName.next);
    expect(ads.shownCount()).toBe(0);
    press(controlName.next);
    expect(ads.shownCount()).toBe(1);
    jest.restoreAllMocks();
  });

  it('lies outside the swipe area, whose responder would otherwise see every drag in the sheet', async () => {
    await renderScreen(10);
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    const swipeArea = within(screen.getByTestId('body'));
    expect(swipeArea.queryByLabelText('About this app')).toBeNull();
    expect(swipeArea.queryByLabelText('Close')).toBeNull();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });
});
