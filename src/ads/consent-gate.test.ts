import type { AppStateStatus } from 'react-native';

import { NOT_REQUIRED, OBTAINED, UNKNOWN_CONSENT, createTestAdNetwork } from './testing';
import { consentGate, createConsentGate, showPrivacyOptions } from './consent-gate';
import { settle } from '../testing';

const manual = { consent: 'manual' } as const;

afterEach(() => jest.restoreAllMocks());

describe('the consent gate', () => {
  it('says whether the privacy options entry is required, and opens the form', async () => {
    const ads = createTestAdNetwork(manual);
    const gate = consentGate(ads.network);
    const seen: boolean[] = [];
    gate.subscribe(() => seen.push(gate.state().privacyOptionsRequired));
    gate.start();
    ads.answerConsent('gather', OBTAINED);
    await settle();
    expect(seen).toEqual([true]);
    showPrivacyOptions(ads.network);
    expect(ads.consentCalls('privacyOptions')).toBe(1);
    ads.answerConsent('privacyOptions', NOT_REQUIRED);
    await settle();
    expect(seen).toEqual([true, false]);
    // Ads already started stay started: the SDK follows the new choice itself.
    expect(gate.state()).toEqual({ ...NOT_REQUIRED, adsStarted: true });
    expect(ads.initializeCalls()).toBe(1);
  });

  it.each([
    ['a development build says why ads are off, once', true, 1],
    ['a release build writes nothing', false, 0],
  ])('%s', async (_n, development, lines) => {
    const ads = createTestAdNetwork(manual);
    const log = jest.fn();
    const gate = createConsentGate(ads.network, { development, log });
    gate.start();
    gate.start();
    expect(ads.consentCalls('gather')).toBe(1);
    ads.failConsent('gather', 'Offline');
    await settle();
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('status', UNKNOWN_CONSENT);
    await settle();
    gate.privacyOptionsForm();
    ads.failConsent('privacyOptions', 'No form');
    await settle();
    ads.answerConsent('status', UNKNOWN_CONSENT);
    await settle();
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) expect(log).toHaveBeenCalledWith('Ads are off: Offline.');
  });

  it.each([
    ['a development build says ads are off and why', true, 1],
    ['a release build writes nothing', false, 0],
  ])('when the consent tool answers but allows no ads, %s', async (_n, development, lines) => {
    const ads = createTestAdNetwork(manual);
    const log = jest.fn();
    createConsentGate(ads.network, { development, log }).start();
    ads.answerConsent('status', UNKNOWN_CONSENT);
    ads.answerConsent('gather', UNKNOWN_CONSENT);
    await settle();
    expect(log).toHaveBeenCalledTimes(lines);
    if (lines) {
      expect(log.mock.calls[0][0]).toMatch(/^Ads are off: .*no consent message is published/);
      expect(log.mock.calls[0][0]).toContain('AdMob console');
    }
  });

  // In a regulated region the tool keeps the entry required whatever became of the form.
  const closedWithoutChoice = { canRequestAds: false, privacyOptionsRequired: true };
  it.each([
    [
      'closed without a choice',
      (ads: ReturnType<typeof createTestAdNetwork>) =>
        ads.answerConsent('gather', closedWithoutChoice),
    ],
    [
      'that failed, read from what the tool keeps',
      (ads: ReturnType<typeof createTestAdNetwork>) => {
        ads.failConsent('gather', 'The form could not be shown');
        return settle().then(() => ads.answerConsent('status', closedWithoutChoice));
      },
    ],
  ])(
    'after a first form %s, offers the entry and starts ads on a later choice there',
    async (_n, end) => {
      const ads = createTestAdNetwork(manual);
      const gate = createConsentGate(ads.network, { development: false });
      gate.start();
      ads.answerConsent('status', UNKNOWN_CONSENT);
      await end(ads);
      await settle();
      expect(gate.state()).toEqual({ ...closedWithoutChoice, adsStarted: false });
      expect(ads.initializeCalls()).toBe(0);
      gate.privacyOptionsForm();
      ads.answerConsent('privacyOptions', OBTAINED);
      await settle();
      expect(gate.state()).toEqual({ ...OBTAINED, adsStarted: true });
      expect(ads.initializeCalls()).toBe(1);
    },
  );

  describe('before the app has an Activity', () => {
    // As the library's consent module rejects: code and text, and both again in userInfo.
    const refused = (code: string, message: string) =>
      Object.assign(new Error(message), { code, userInfo: { code, message } });
    const nullActivity = () =>
      refused(
        'null-activity',
        'Attempted to request a consent info update but the current Activity was null.',
      );

    function fakeAppState(currentState: AppStateStatus) {
      const listeners = new Set<(state: AppStateStatus) => void>();
      return {
        currentState,
        addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
          listeners.add(listener);
          return { remove: () => void listeners.delete(listener) };
        },
        change(state: AppStateStatus) {
          this.currentState = state;
          [...listeners].forEach((listener) => listener(state));
        },
        listeners,
      };
    }

    it('asks again once the app is active, and starts ads on that answer', async () => {
      const ads = createTestAdNetwork(manual);
      const appState = fakeAppState('unknown');
      const log = jest.fn();
      const gate = createConsentGate(ads.network, { development: true, log, appState });
      gate.start();
      ads.answerConsent('status', UNKNOWN_CONSENT);
      ads.failConsent('gather', nullActivity());
      await settle();
      expect(ads.consentCalls('gather')).toBe(1);
      appState.change('background');
      expect(ads.consentCalls('gather')).toBe(1);
      appState.change('active');
      expect(ads.consentCalls('gather')).toBe(2);
      ads.answerConsent('gather', OBTAINED);
      await settle();
      expect(gate.state()).toEqual({ ...OBTAINED, adsStarted: true });
      expect(ads.initializeCalls()).toBe(1);
      appState.change('background');
      appState.change('active');
      expect(ads.consentCalls('gather')).toBe(2);
      expect(appState.listeners.size).toBe(0);
      expect(log).not.toHaveBeenCalled();
    });

    it('asks again at once when the app is already active', async () => {
      const ads = createTestAdNetwork(manual);
      const gate = createConsentGate(ads.network, { appState: fakeAppState('active') });
      gate.start();
      ads.failConsent('gather', nullActivity());
      await settle();
      expect(ads.consentCalls('gather')).toBe(2);
      ads.answerConsent('gather', NOT_REQUIRED);
      await settle();
      expect(gate.state().adsStarted).toBe(true);
    });

    it.each([
      ['a refusal of another kind', [refused('consent-update-failed', 'Offline')], 1],
      ['a second refusal for want of an Activity', [nullActivity(), nullActivity()], 2],
    ])('asks no more after %s', async (_n, failures, calls) => {
      const ads = createTestAdNetwork(manual);
      const appState = fakeAppState('background');
      const log = jest.fn();
      const gate = createConsentGate(ads.network, { development: true, log, appState });
      gate.start();
      for (const failure of failures) {
        ads.failConsent('gather', failure);
        await settle();
        appState.change('active');
      }
      expect(ads.consentCalls('gather')).toBe(calls);
      for (const request of ads.consentRequests) {
        if (!request.answered) request.resolve(UNKNOWN_CONSENT);
      }
      await settle();
      expect(gate.state().adsStarted).toBe(false);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/^Ads are off: /);
    });
  });
});
