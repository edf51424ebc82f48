import { render, screen } from '@testing-library/react-native';

import { NOT_REQUIRED, UNKNOWN_CONSENT } from './ads/testing';
import type { ConsentStatus } from './ads/types';
import { App } from './main';
import { navigatorKey } from './sabitler';
import { controlName } from './home/controls';

// The screen's default network is the real SDK on Android; tests hand it a double.
jest.mock('./ads');

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the shell over first, then asks the consent tool, and starts the SDK once allowed', async () => {
    const register = jest.fn();
    const initialize = jest.fn(() => new Promise<void>(() => undefined));
    let allow!: (status: ConsentStatus) => void;
    const gather = jest.fn(
      () =>
        new Promise<ConsentStatus>((resolve) => {
          allow = resolve;
        }),
    );
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo', () => ({
        ...jest.requireActual('expo'),
        registerRootComponent: register,
      }));
      const { adNetwork } = jest.requireMock<typeof import('./ads')>('./ads');
      adNetwork.initialize = initialize;
      adNetwork.gatherConsent = gather;
      adNetwork.getConsentStatus = () => Promise.resolve(UNKNOWN_CONSENT);
      const shell = jest.requireActual<typeof import('./main')>('./main');
      const started = shell.main();
      expect(register).toHaveBeenCalledWith(shell.App);
      await expect(started).resolves.toBeUndefined();
      // The consent step waits until the first frame is on screen.
      expect(gather).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(gather).toHaveBeenCalledTimes(1);
      expect(initialize).not.toHaveBeenCalled();
      allow(NOT_REQUIRED);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(initialize).toHaveBeenCalledTimes(1);
    });
  });

  it('shows the home screen as the first and only page', async () => {
    render(<App />);
    expect(await screen.findByLabelText(controlName.next)).toBeTruthy();
    expect(navigatorKey.isReady()).toBe(true);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['AnaSayfa']);
  });
});
