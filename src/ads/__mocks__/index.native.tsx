// What `jest.mock('./ads')` puts in place of the real SDK's adapter: the screen's default
// network becomes a test double, so a test that hands the screen no network of its own never
// reaches the native SDK.
import { createTestAdNetwork } from '../testing';

export const adNetwork = createTestAdNetwork().network;
export const adUnits = { banner: 'test-banner', interstitial: 'test-interstitial' };
