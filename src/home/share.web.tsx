import { useEffect } from 'react';
import { Share, StyleSheet, Text, View } from 'react-native';

import { preview } from '../preview';
import { createStore, useStore } from '../store';
import { colours, spacing, touchTarget, typeSizes } from '../theme';
import type * as NativeShare from './share';

// The preview's share: the browser's share sheet where it has one, and otherwise the clipboard,
// with a short note that says so. Only the web build reads this module; Android keeps share.tsx.
// Both end in .tsx: Metro tries each extension in turn, platform file first, so a web twin with
// another extension than the native file would never be picked.

export const COPIED = 'Quotation copied to the clipboard';
export const NOT_COPIED = 'The quotation could not be copied';

/** How long the note stays on screen. */
const NOTE_MS = 4000;

/** How long the note's region stays empty before a note that follows one still on screen. */
export const NOTE_GAP_MS = 150;

/** The note on screen: a new object for every share, so that each one stays the full time. */
const note = createStore<{ text: string } | null>(null);
let following: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows a note. A screen reader announces a live region when what it says changes, so a note
 * that follows one still on screen, with the same words, waits a moment behind an empty region.
 */
function say(text: string) {
  if (following !== null) clearTimeout(following);
  following = null;
  if (note.get() === null) {
    note.set({ text });
    return;
  }
  note.set(null);
  following = setTimeout(() => {
    following = null;
    note.set({ text });
  }, NOTE_GAP_MS);
}

export const shareQuote: typeof NativeShare.shareQuote = (quote) => {
  if (typeof navigator.share === 'function') {
    Share.share({ message: quote }).catch(() => undefined);
    return;
  }
  const copied = navigator.clipboard?.writeText(quote) ?? Promise.reject(new Error('No clipboard'));
  copied.then(
    () => say(COPIED),
    () => say(NOT_COPIED),
  );
};

const scaledNote =
  preview.fontScale === 1 ? null : { fontSize: typeSizes.small * preview.fontScale };

/**
 * The note after a copy, drawn over the top of the body for a few seconds. It sits in a status
 * region, which a screen reader reads politely; the region stays in the page, so each new note
 * is announced.
 */
export const ShareNote: typeof NativeShare.ShareNote = () => {
  const shown = useStore(note);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => note.set(null), NOTE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <View role="status" style={styles.place} testID="share-note">
      {shown && <Text style={[styles.note, scaledNote]}>{shown.text}</Text>}
    </View>
  );
};

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    top: spacing.control,
    left: touchTarget.size,
    right: touchTarget.size,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  note: {
    color: colours.text,
    backgroundColor: colours.base,
    fontSize: typeSizes.small,
    paddingHorizontal: spacing.content,
    paddingVertical: spacing.control,
    borderRadius: touchTarget.radius,
    overflow: 'hidden',
  },
});
