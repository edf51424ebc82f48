import { Asset } from 'expo-asset';
import { useEffect, useRef, useState, type CSSProperties } from 'react';

import type { PhotoSlotProps } from './photo-view';

/**
 * One slot of the photographs, filling its parent, hidden from screen readers. In a browser it
 * is a plain image element: react-native-web's Image keeps its loading state in React, so every
 * new photograph would cost the screen another render once it had loaded. It decodes off the
 * main thread, so the first paint of the text never waits for a photograph.
 */
export function PhotoSlot({ source, front, testID }: PhotoSlotProps) {
  const img = useRef<HTMLImageElement>(null);
  const uri = uriOf(source as number);
  // The slot's first photograph comes with it, so the first frame has one. Every later one goes
  // to the slot while it waits, once the tap's commit is done: the commit itself only restacks
  // the two slots, and the photograph is fetched and decoded before the next move shows it.
  const [first] = useState(uri);
  useEffect(() => {
    const element = img.current;
    if (element === null || element.getAttribute('src') === uri) return;
    element.src = uri;
    element.decode().catch(() => undefined);
  }, [uri]);
  return (
    <img
      ref={img}
      src={first}
      decoding="async"
      alt=""
      aria-hidden
      draggable={false}
      style={front ? frontPhoto : waitingPhoto}
      data-testid={testID}
    />
  );
}

/** Each photograph's address, looked up once: a move renders both slots. */
const uris = new Map<number, string>();
function uriOf(source: number): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    uris.set(source, uri);
  }
  return uri;
}

// The bottom row stays clear of the photographs: it lies under the opaque end of the gradient,
// and where the body ends on a fraction of a pixel a photograph would show through as a line.
const waitingPhoto: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 1,
  width: '100%',
  height: 'calc(100% - 1px)',
  objectFit: 'cover',
  pointerEvents: 'none',
  userSelect: 'none',
  zIndex: 0,
};
const frontPhoto: CSSProperties = { ...waitingPhoto, zIndex: 1 };
