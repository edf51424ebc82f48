import { useEffect, useRef } from 'react';
import type { FlatList, HostInstance } from 'react-native';

import { moveFocus } from '../control';
import { holdInertBeside } from '../inert';

/**
 * Where the sheet's focus goes. The Close control takes it as the sheet opens; a text's title
 * takes it as the text opens; the entry that opened it (or the sheet's heading, where that entry
 * is no longer drawn) takes it back as the list returns, scrolled as far as it was. On the web
 * nothing but the sheet itself takes the focus inside its window.
 */
export function useSheetFocus<Row>(textShown: boolean) {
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
  const focusPending = useRef(false);

  useEffect(() => {
    if (!focusPending.current) return;
    focusPending.current = false;
    const timer = setTimeout(() => {
      if (textShown) {
        moveFocus(textTitle.current);
        return;
      }
      listView.current?.scrollToOffset({ offset: listOffset.current, animated: false });
      moveFocus((opener.current && entries.current.get(opener.current)) || sheetHeading.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [textShown]);

  return {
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
      listOffset.current = offset;
    },
    /** Called as the entry under `key` opens a text. */
    textOpening: (key: string) => {
      opener.current = key;
      focusPending.current = true;
      // The scroll events come at most every so often, and on the web the last one a moment
      // after the list stops: the page's own scroll box says where it is now.
      const box = listView.current?.getScrollableNode() as { scrollTop?: unknown } | undefined;
      if (typeof box?.scrollTop === 'number') listOffset.current = box.scrollTop;
    },
    /** Called as the open text goes back to the list. */
    listReturning: () => {
      focusPending.current = true;
    },
    /** Called as the sheet closes: it opens again at the top of its list. */
    closing: () => {
      listOffset.current = 0;
    },
    /** Called as the sheet has opened. */
    opened: () => moveFocus(closeControl.current),
  };
}
