import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { InfoControl, LOADING_SHOWN_AFTER_MS } from './info-control';
import { LOADING, NOT_LOADED } from './messages';
import type { TextReader } from './licences';

// The sheet's module is loaded on the first press; this file's first load is the one that fails.

const root = join(__dirname, '..', '..');
const fromDisk: TextReader = (source) =>
  Promise.resolve(readFileSync(join(root, String(source)), 'utf8'));

describe("a failed load of the about sheet's module", () => {
  it('is tried again on the next press, says so each time it fails, and rejects nothing unhandled', async () => {
    const failures = 2;
    let loads = 0;
    jest.doMock('./sheet', () => {
      loads += 1;
      if (loads <= failures) throw new Error('Loading chunk sheet failed.');
      return jest.requireActual('./sheet');
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    render(<InfoControl readText={fromDisk} />);
    const press = async () => {
      fireEvent.press(screen.getByLabelText('About this app'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    for (let i = 1; i <= failures; i++) {
      await press();
      expect(loads).toBe(i);
      expect(screen.queryByTestId('about-sheet')).toBeNull();
      expect(screen.getByTestId('info-message')).toHaveTextContent(NOT_LOADED);
    }
    await press();
    expect(loads).toBe(failures + 1);
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    // Let any rejection left without a handler be reported.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("a press while the sheet's code is on its way", () => {
  const press = () => fireEvent.press(screen.getByLabelText('About this app'));
  const arrive = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('is given up by the back button before the code arrives, and the next press opens', async () => {
    render(<InfoControl readText={fromDisk} />);
    press();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await arrive();
    expect(screen.queryByTestId('about-sheet')).toBeNull();
    expect(screen.getByTestId('info-message')).toHaveTextContent('');
    press();
    await arrive();
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
  });

  it('says it is opening when the code is slow, and no longer once it is open', async () => {
    jest.useFakeTimers();
    try {
      render(<InfoControl readText={fromDisk} />);
      press();
      expect(screen.getByTestId('info-message')).toHaveTextContent('');
      // The code is held here: the timer runs before the module's promise settles.
      act(() => jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS));
      expect(screen.getByTestId('info-message')).toHaveTextContent(LOADING);
      await act(() => Promise.resolve());
      expect(screen.getByTestId('about-sheet')).toBeTruthy();
      expect(screen.queryByText(LOADING)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
