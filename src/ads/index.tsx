import type { ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

import { holdInert } from '../inert';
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

let back: (() => void) | null = null;
/** Lets go of what the open view holds inert; where the focus was before it opened. */
let releases: (() => void)[] = [];
let latecomers: MutationObserver | null = null;
let focusBefore: HTMLElement | null = null;

/** The view's buttons, in order. */
const viewButtons = () => [
  ...(overlayRoot?.querySelectorAll<HTMLElement>('[role="button"]') ?? []),
];

/**
 * Holds inert the page's layers beside the view. A layer added while the view is open (a
 * sheet's portal that mounts behind an ad) is held too; if its focus trap took the focus in
 * the moment before, the view takes it back.
 */
function holdBeside(layers: Iterable<Node>): void {
  for (const layer of layers) {
    if (layer instanceof Element && layer !== overlayRoot) releases.push(holdInert(layer));
  }
  if (overlayRoot !== null && !overlayRoot.contains(document.activeElement)) {
    viewButtons()[0]?.focus();
  }
}

/**
 * Escape's key-up reaches the page after the view has closed, and react-native-web's Modal
 * closes on it: the about sheet behind the consent form would close with the form.
 */
function swallowEscapeUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  event.stopPropagation();
  window.removeEventListener('keyup', swallowEscapeUp, true);
}

function onKey(event: KeyboardEvent): void {
  if (back === null) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    window.addEventListener('keyup', swallowEscapeUp, true);
    back();
  } else if (event.key === 'Tab' && overlayRoot !== null) {
    // Tab goes round the view's own buttons and never leaves it.
    event.preventDefault();
    const buttons = viewButtons();
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? buttons.length - 1 : 1;
    buttons[(at + step) % buttons.length].focus();
  }
}

/**
 * While a full-screen view is open the page behind it can take no focus and no keys, as on a
 * phone; Escape does what the back button does there, and the focus goes back where it was.
 * Everything beside the view is made inert, the app's root and any sheet react-native-web put
 * beside it: a sheet's own focus trap would otherwise pull the focus back out of the view.
 */
function modalChanged(next: (() => void) | null): void {
  if (typeof document === 'undefined') return;
  if (next !== null && back === null) {
    document.addEventListener('keydown', onKey);
    focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    for (const layer of document.body.children) {
      if (layer !== overlayRoot) releases.push(holdInert(layer));
    }
    latecomers = new MutationObserver((changes) =>
      holdBeside(changes.flatMap((change) => [...change.addedNodes])),
    );
    latecomers.observe(document.body, { childList: true });
  }
  if (next === null && back !== null) {
    document.removeEventListener('keydown', onKey);
    latecomers?.disconnect();
    latecomers = null;
    releases.forEach((release) => release());
    releases = [];
    if (focusBefore?.isConnected) focusBefore.focus();
    focusBefore = null;
  }
  back = next;
}

const search = typeof window !== 'undefined' ? (window.location?.search ?? '') : '';
const simulator = createSimulator(parseAdsQuery(search, console.warn), {
  mountOverlay,
  modalChanged,
});

export const adNetwork: AdNetwork = simulator.network;

// Read-only handle counts for the browser tests, in their build only.
exposeAdStats(simulator.stats);
