import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as buildConfigFile from '../../app.config';
import { InfoControl, loadAboutSheet } from './info-control';
import { policyNotOpened } from './messages';
import {
  EXAMPLE_PRIVACY_POLICY_URL,
  PrivacyPolicyEntry,
  privacyPolicyUrl,
  readPrivacyPolicyUrl,
} from './privacy-policy';

// The app's config as a build of this config without any settings carries it.
jest.mock('expo-constants', () => {
  const { buildConfig } = jest.requireActual('../../app.config');
  return { __esModule: true, default: { expoConfig: buildConfig({}, () => undefined) } };
});

const OWN = 'https://acme.com/sayings/privacy';

afterEach(() => jest.restoreAllMocks());

describe("the privacy policy's address", () => {
  it('is the one app.config.ts gives a release, and its example everywhere else', () => {
    const release = buildConfigFile.buildConfig(
      {
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
        ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
        ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
        ANDROID_PACKAGE: 'com.acme.sayings',
        PRIVACY_POLICY_URL: OWN,
        APP_RELEASE: '1',
        EAS_BUILD: 'true',
      },
      () => undefined,
    );
    expect(readPrivacyPolicyUrl(release.extra)).toBe(OWN);
    expect(EXAMPLE_PRIVACY_POLICY_URL).toBe(buildConfigFile.EXAMPLE_PRIVACY_POLICY_URL);
    expect(privacyPolicyUrl).toBe(EXAMPLE_PRIVACY_POLICY_URL);
  });

  it.each<[string, unknown]>([
    ['no extra', undefined],
    ['no address', {}],
    ['an address over http', { privacyPolicyUrl: 'http://acme.com/privacy' }],
    ['not a string', { privacyPolicyUrl: 42 }],
  ])('falls back to the example with %s', (_, extra) => {
    expect(readPrivacyPolicyUrl(extra)).toBe(EXAMPLE_PRIVACY_POLICY_URL);
  });
});

describe('the "Privacy policy" entry', () => {
  it("is in the about sheet and opens the build's address in the browser", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await loadAboutSheet();
    render(<InfoControl readText={() => Promise.resolve('[]')} />);
    fireEvent.press(screen.getByLabelText('About this app'));
    await act(() => Promise.resolve());
    fireEvent.press(screen.getByLabelText('Privacy policy'));
    await act(() => Promise.resolve());
    expect(openURL.mock.calls).toEqual([[EXAMPLE_PRIVACY_POLICY_URL]]);
    expect(screen.queryByTestId('privacy-policy-message')).toBeNull();
    // The sheet stays open behind the browser.
    expect(screen.getByTestId('about-sheet')).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('No Activity found to handle Intent'))],
    [
      'throws',
      () => {
        throw new Error('window.open is blocked');
      },
    ],
  ])('says so, with the address, when opening it %s, until it opens', async (_, failing) => {
    const openUrl = jest.fn(failing);
    render(<PrivacyPolicyEntry url={OWN} openUrl={openUrl} />);
    fireEvent.press(screen.getByLabelText('Privacy policy'));
    await act(() => Promise.resolve());
    expect(openUrl).toHaveBeenCalledWith(OWN);
    const message = screen.getByTestId('privacy-policy-message');
    expect(message).toHaveTextContent(policyNotOpened(OWN));
    expect(message.props.selectable).toBe(true);
    expect(message.props.accessibilityLiveRegion).toBe('polite');

    openUrl.mockResolvedValue(true);
    fireEvent.press(screen.getByLabelText('Privacy policy'));
    await act(() => Promise.resolve());
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('privacy-policy-message')).toBeNull();
  });
});
