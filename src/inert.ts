// What a full-screen view or a sheet does to the rest of the web page while it is open: the
// parts behind it are made inert (no focus, no clicks, nothing for a screen reader), as a phone's
// window does to the one below. Two owners may hold the same element (an ad over the sheet over
// the home screen); it stays inert until the last of them lets go. Elsewhere than in a browser
// nothing is done.
import { Platform } from 'react-native';

const holds = new Map<Element, number>();

/**
 * A node of a web page. On Android React Native's own host instances are Elements too (its DOM
 * globals), but there is no page around them, no `document`: nothing there is made inert.
 */
const isElement = (node: unknown): node is Element =>
  Platform.OS === 'web' && typeof Element !== 'undefined' && node instanceof Element;

/** Makes the element inert until the function returned is called (once; later calls do nothing). */
export function holdInert(element: Element): () => void {
  const count = holds.get(element) ?? 0;
  if (count === 0) element.setAttribute('inert', '');
  holds.set(element, count + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = (holds.get(element) ?? 1) - 1;
    if (left > 0) {
      holds.set(element, left);
      return;
    }
    holds.delete(element);
    element.removeAttribute('inert');
  };
}

/** The child of the page's body that holds the node: the layer the node's app or portal drew. */
function layerOf(node: Element): Element | null {
  let at: Element | null = node;
  while (at !== null && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

const none = () => undefined;

/** Holds inert the whole layer of the page that holds `node` (a web element, or nothing). */
export function holdLayerInert(node: unknown): () => void {
  if (!isElement(node)) return none;
  const layer = layerOf(node);
  return layer === null ? none : holdInert(layer);
}

/**
 * Holds inert, inside the layer that holds `node`, everything beside the branch that leads to
 * it: what a modal's host draws around its content, such as react-native-web's empty focusable
 * brackets before and after a dialog.
 */
export function holdInertBeside(node: unknown): () => void {
  if (!isElement(node)) return none;
  const releases: (() => void)[] = [];
  for (let at: Element = node; at.parentElement !== null; at = at.parentElement) {
    if (at.parentElement === document.body) break;
    for (const sibling of at.parentElement.children) {
      if (sibling !== at) releases.push(holdInert(sibling));
    }
  }
  return () => releases.forEach((release) => release());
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

/**
 * A key held down from before the view opened repeats into it: Enter held on "Next quotation"
 * would press the ad's close button the moment it takes the focus. Only a fresh press counts.
 */
function swallowRepeat(event: KeyboardEvent): void {
  if (!event.repeat) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * While a full-screen view is open the page behind it can take no focus and no keys, as on a
 * phone; Escape calls `onEscape` (what the back button does there), and when the function
 * returned is called the focus goes back where it was, or, where that is no longer open to the
 * keyboard, to the topmost layer that is. Everything beside the view is made
 * inert, the app's root and any sheet react-native-web put beside it: a sheet's own focus trap
 * would otherwise pull the focus back out of the view.
 */
export function holdFocusIn(view: HTMLElement | null, onEscape: () => void): () => void {
  if (typeof document === 'undefined') return none;
  const releases: (() => void)[] = [];
  const focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  /** The view's buttons, in order. */
  const viewButtons = () => [...(view?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])];

  /**
   * Holds inert the page's layers beside the view. A layer added while the view is open (a
   * sheet's portal that mounts behind an ad) is held too; if its focus trap took the focus in
   * the moment before, the view takes it back.
   */
  const holdBeside = (layers: Iterable<Node>) => {
    for (const layer of layers) {
      if (layer instanceof Element && layer !== view) releases.push(holdInert(layer));
    }
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      window.addEventListener('keyup', swallowEscapeUp, true);
      onEscape();
    } else if (event.key === 'Tab' && view !== null) {
      // Tab goes round the view's own buttons and never leaves it.
      event.preventDefault();
      const buttons = viewButtons();
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? buttons.length - 1 : 1;
      buttons[(at + step) % buttons.length].focus();
    }
  };

  document.addEventListener('keydown', onKey);
  window.addEventListener('keydown', swallowRepeat, true);
  holdBeside(document.body.children);
  const latecomers = new MutationObserver((changes) => {
    holdBeside(changes.flatMap((change) => [...change.addedNodes]));
    if (view !== null && !view.contains(document.activeElement)) viewButtons()[0]?.focus();
  });
  latecomers.observe(document.body, { childList: true });

  let held = true;
  return () => {
    if (!held) return;
    held = false;
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('keydown', swallowRepeat, true);
    latecomers.disconnect();
    releases.forEach((release) => release());
    // Where the focus was may be gone, or under a sheet that arrived behind the view; at first
    // launch it was on nothing at all.
    const usable =
      focusBefore !== null &&
      focusBefore !== document.body &&
      focusBefore.isConnected &&
      focusBefore.closest('[inert]') === null;
    if (usable) focusBefore.focus();
    else focusTopmostLayer(view);
  };
}

const FOCUSABLE = '[tabindex], button, a[href], input, select, textarea';

/** Focuses the first control of the topmost layer of the page that is open to the keyboard. */
function focusTopmostLayer(beside: HTMLElement | null): void {
  for (const layer of [...document.body.children].reverse()) {
    if (layer === beside || layer.closest('[inert]') !== null) continue;
    const first = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
      (e) => e.tabIndex >= 0 && e.closest('[inert]') === null,
    );
    if (first) {
      first.focus();
      return;
    }
  }
}
