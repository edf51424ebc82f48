import Constants from 'expo-constants';
import { useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { colours, typeSizes } from '../theme';
import { Link } from './link';
import { policyNotOpened } from './messages';
import { scaled } from './text-scale';

/**
 * The address app.config.ts gives every build that is not a release, which says it is an
 * example (a test keeps the two equal).
 */
export const EXAMPLE_PRIVACY_POLICY_URL = 'https://example.com/example-privacy-policy';

/**
 * The privacy policy's address that app.config.ts put in `extra.privacyPolicyUrl` at build time,
 * where a release's is checked. Without one (tests, a build made some other way) the example.
 */
export function readPrivacyPolicyUrl(extra: unknown): string {
  const url = (extra as { privacyPolicyUrl?: unknown } | null | undefined)?.privacyPolicyUrl;
  return typeof url === 'string' && url.startsWith('https://') ? url : EXAMPLE_PRIVACY_POLICY_URL;
}

export const privacyPolicyUrl: string = readPrivacyPolicyUrl(Constants.expoConfig?.extra);

export interface PrivacyPolicyEntryProps {
  url?: string;
  /** Hands the address to the phone's browser; rejects when nothing takes it. */
  openUrl?: (url: string) => Promise<unknown>;
}

/** The about sheet's "Privacy policy" entry, which opens the policy in the browser. */
export function PrivacyPolicyEntry({
  url = privacyPolicyUrl,
  openUrl = (address) => Linking.openURL(address),
}: PrivacyPolicyEntryProps) {
  const [failed, setFailed] = useState(false);
  const open = () => {
    setFailed(false);
    // Android rejects when no app takes a web address; the web preview when the page may not
    // open a window.
    Promise.resolve()
      .then(() => openUrl(url))
      .catch(() => setFailed(true));
  };
  return (
    <View>
      <Link label="Privacy policy" onPress={open} emphasis />
      {failed && (
        <Text
          style={styles.message}
          selectable
          role="alert"
          accessibilityLiveRegion="polite"
          testID="privacy-policy-message"
        >
          {policyNotOpened(url)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  message: scaled({
    color: colours.text,
    fontSize: typeSizes.small,
    lineHeight: typeSizes.smallLineHeight,
    marginBottom: 8,
  }),
});
