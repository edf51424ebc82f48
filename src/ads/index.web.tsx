import type { ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

import { holdFocusIn } from '../inert';
import { exposeAdStats } from '../test-hooks';
import { createSimulator, parseAdsQuery } from './simulator';
import type { AdNetwork } from './types';

export { adUnits } from './units';

// The web build shows test ads from the simulator; Android uses index.native.tsx.

const OVERLAY_APP = 'test-ad-overlay';
let overlayRoot: HTMLElement | null = null;

/** Renders the interstitial overlay in its own root above the app, covering the whole page. */
function mountOverlay(host: ComponentType): void {
  if (typeof document === 'undefined') return;
  const rootTag = document.createElement('div');
  rootTag.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;' +
    'pointer-events:none';
  document.body.appendChild(rootTag);
  overlayRoot = rootTag;
  AppRegistry.registerComponent(OVERLAY_APP, () => host);
  // react-native-web mounts into a DOM element where native takes a numeric tag.
  AppRegistry.runApplication(OVERLAY_APP, {
    rootTag: rootTag as unknown as RootTag,
    initialProps: {},
  });
}

let releaseFocus: (() => void) | null = null;
let back: (() => void) | null = null;

/** While a full-screen view is open it keeps the page's focus and keys; Escape goes back. */
function modalChanged(next: (() => void) | null): void {
  if (typeof document === 'undefined') return;
  back = next;
  if (next !== null && releaseFocus === null)
    releaseFocus = holdFocusIn(overlayRoot, () => back?.());
  if (next === null && releaseFocus !== null) {
    releaseFocus();
    releaseFocus = null;
  }
}

const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
const simulator = createSimulator(parseAdsQuery(search, console.warn), {
  mountOverlay,
  modalChanged,
});

export const adNetwork: AdNetwork = simulator.network;

// Read-only handle counts for the browser tests, in their build only.
exposeAdStats(simulator.stats);
