import { useCallback, useEffect, useRef } from 'react';
import { Platform, type FlatList, type HostInstance } from 'react-native';

import { moveFocus } from '../control';
import { holdInertBeside } from '../inert';

/**
 * Where the sheet's focus goes. The Close control takes it as the sheet opens; a text's title
 * takes it as the text opens; the entry that opened it (or the sheet's heading, where that entry
 * is no longer drawn) takes it back as the list returns, scrolled as far as it was. On the web
 * nothing but the sheet itself takes the focus inside its window.
 */
export function useSheetFocus<Row>(textShown: boolean, visible: boolean) {
  const closeControl = useRef<HostInstance>(null);
  const sheetHeading = useRef<HostInstance>(null);
  const textTitle = useRef<HostInstance>(null);
  const entries = useRef(new Map<string, HostInstance>());
  // The list's rows drawn now, by their keys: where the list stood, it comes back drawn as far.
  const drawnRows = useRef(new Map<string, number>());
  const opener = useRef<string | null>(null);
  const releaseBeside = useRef<(() => void) | null>(null);
  const listView = useRef<FlatList<Row>>(null);
  const listOffset = useRef(0);
  // Held from the moment a text opens until the list is back: the list's last scroll event
  // comes a moment after it stops, and may come from the list just taken away, which reads 0.
  const offsetHeld = useRef(false);
  const focusPending = useRef(false);
  // Whether the sheet has slid in: react-native-web's Modal takes the focus and listens for
  // Escape only from then on (see useEscapeWhileOpening).
  const shown = useRef(false);
  const isShown = useCallback(() => shown.current, []);

  // The home screen behind is inert from the sheet's first frame, so the focus moves into the
  // sheet at once. The Modal draws nothing in its first frame, where nothing can take the focus:
  // it is moved on each frame until it is in.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    let frame = 0;
    const focusIn = () => {
      const control = closeControl.current as unknown as Element | null;
      if (shown.current || control === null || document.activeElement === control) return;
      moveFocus(closeControl.current);
      frame = requestAnimationFrame(focusIn);
    };
    focusIn();
    return () => {
      cancelAnimationFrame(frame);
      shown.current = false;
    };
  }, [visible]);

  useEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    const timer = setTimeout(() => {
      if (textShown) {
        moveFocus(textTitle.current);
        return;
      }
      offsetHeld.current = false;
      listView.current?.scrollToOffset({ offset: listOffset.current, animated: false });
      moveFocus((opener.current && entries.current.get(opener.current)) || sheetHeading.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [textShown]);

  return {
    isShown,
    closeControl,
    sheetHeading,
    textTitle,
    listView,
    /** The sheet's page: what lies beside it in its window is held inert while it is drawn. */
    pageRef: (node: HostInstance | null) => {
      releaseBeside.current?.();
      releaseBeside.current = node === null ? null : holdInertBeside(node);
    },
    /** An entry that can open a text, under its key; a list row with its place in the list. */
    entryRef: (key: string, row?: number) => (node: HostInstance | null) => {
      if (node === null) {
        entries.current.delete(key);
        drawnRows.current.delete(key);
        return;
      }
      entries.current.set(key, node);
      if (row !== undefined) drawnRows.current.set(key, row);
    },
    /**
     * How many of the list's rows are drawn now (as far as the last one drawn): the list drew
     * at least down to the foot of its window, and comes back drawn as far, or it could not be
     * scrolled back as far as it was.
     */
    rowsDrawn: () => Math.max(0, ...[...drawnRows.current.values()].map((row) => row + 1)),
    onListScroll: (offset: number) => {
      if (!offsetHeld.current) listOffset.current = offset;
    },
    /** Called as the entry under `key` opens a text. */
    textOpening: (key: string) => {
      opener.current = key;
      focusPending.current = true;
      // The scroll events come at most every so often: on the web the page's own scroll box
      // says where the list is now.
      const box = listView.current?.getScrollableNode() as { scrollTop?: unknown } | undefined;
      if (typeof box?.scrollTop === 'number') listOffset.current = box.scrollTop;
      offsetHeld.current = true;
    },
    /** Called as the open text goes back to the list. */
    listReturning: () => {
      focusPending.current = true;
    },
    /** Called as the sheet closes: it opens again at the top of its list. */
    closing: () => {
      offsetHeld.current = false;
      listOffset.current = 0;
    },
    /** Called as the sheet has opened. */
    opened: () => {
      shown.current = true;
      moveFocus(closeControl.current);
    },
  };
}

/**
 * On the web, Escape while the sheet slides in does what it does once the sheet is in, which
 * react-native-web's Modal listens for only from then on. On key-up, as the Modal does.
 */
export function useEscapeWhileOpening(
  visible: boolean,
  isShown: () => boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!visible || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !isShown()) escape.current();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [visible, isShown]);
}
