import type { ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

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
/** What the view's opening made inert, and where the focus was before it opened. */
let madeInert: Element[] = [];
let focusBefore: HTMLElement | null = null;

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
    const buttons = [...overlayRoot.querySelectorAll<HTMLElement>('[role="button"]')];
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
    madeInert = [...document.body.children].filter(
      (element) => element !== overlayRoot && !element.hasAttribute('inert'),
    );
    madeInert.forEach((element) => element.setAttribute('inert', ''));
  }
  if (next === null && back !== null) {
    document.removeEventListener('keydown', onKey);
    madeInert.forEach((element) => element.removeAttribute('inert'));
    madeInert = [];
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
