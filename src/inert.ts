// What a full-screen view or a sheet does to the rest of the web page while it is open: the
// parts behind it are made inert (no focus, no clicks, nothing for a screen reader), as a phone's
// window does to the one below. Two owners may hold the same element (an ad over the sheet over
// the home screen); it stays inert until the last of them lets go. Elsewhere than in a browser
// nothing is done.

const holds = new Map<Element, number>();

const isElement = (node: unknown): node is Element =>
  typeof Element !== 'undefined' && node instanceof Element;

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
