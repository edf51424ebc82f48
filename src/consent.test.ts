import { NOT_REQUIRED, OBTAINED, UNKNOWN_CONSENT, createTestAdNetwork } from './ads/testing';
import { consentGate, createConsentGate, showPrivacyOptions } from './consent';
import { settle } from './testing';

const manual = { consent: 'manual' } as const;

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
});
