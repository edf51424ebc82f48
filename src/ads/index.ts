// Placeholder until the web test-ad simulator lands.
import { createTestAdNetwork } from './testing';

export const adNetwork = createTestAdNetwork().network;
export const adUnits = { banner: 'test-banner', interstitial: 'test-interstitial' };
