import { useEffect } from 'react';
import { Share, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { preview } from '../preview';
import { createStore, useStore } from '../store';
import { colours, layout, spacing, touchTarget, typeSizes } from '../theme';
import { controlName } from './controls';
import type * as NativeShare from './share';

// The preview's share: the browser's share sheet where it has one, and otherwise the clipboard,
// with a short note that says so. Only the web build reads this module; Android keeps share.tsx.
// Both end in .tsx: Metro tries each extension in turn, platform file first, so a web twin with
// another extension than the native file would never be picked.

export const COPIED = 'Quotation copied to the clipboard';
export const NOT_COPIED = 'The quotation could not be copied';

/** What the share control itself shows for a moment after a copy, and after a failed one. */
export const COPIED_MARK = 'Copied';
export const NOT_COPIED_MARK = 'Not copied';

/** How long the note stays on screen. */
const NOTE_MS = 4000;

/** How long the note's region stays empty before a note that follows one still on screen. */
export const NOTE_GAP_MS = 150;

interface Note {
  text: string;
  /** Where the share control was when it was pressed, in the window. */
  at: DOMRect | null;
}

/** The note on screen: a new object for every share, so that each one stays the full time. */
const note = createStore<Note | null>(null);

/** The share control on the page, whose place the note takes for a moment. */
function shareControlBox(): DOMRect | null {
  if (typeof document === 'undefined') return null;
  const control = document.querySelector(`[role="button"][aria-label="${controlName.share}"]`);
  return control?.getBoundingClientRect() ?? null;
}
let following: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows a note. A screen reader announces a live region when what it says changes, so a note
 * that follows one still on screen, with the same words, waits a moment behind an empty region.
 */
function say(text: string) {
  if (following !== null) clearTimeout(following);
  following = null;
  if (note.get() === null) {
    note.set({ text, at: shareControlBox() });
    return;
  }
  note.set(null);
  following = setTimeout(() => {
    following = null;
    note.set({ text, at: shareControlBox() });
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

// The mark follows the text size only so far, like the counter beside it: one line on the
// control at any size.
const scaledMark =
  preview.fontScale === 1
    ? null
    : { fontSize: typeSizes.small * Math.min(preview.fontScale, layout.counterMaxScale) };

/**
 * After a copy the share control says "Copied" (or "Not copied") for a few seconds, on one line
 * over its own icon, where it covers nothing of the saying. What happened is said in full in a
 * status region, which a screen reader reads politely; the region stays in the page, so each
 * new note is announced, and only a screen reader has it.
 */
export const ShareNote: typeof NativeShare.ShareNote = () => {
  const shown = useStore(note);
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => note.set(null), NOTE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <>
      <View role="status" style={styles.unseen} testID="share-note">
        {shown && <Text>{shown.text}</Text>}
      </View>
      {shown && (
        <View
          aria-hidden
          style={[styles.place, shown.at && onControl(shown.at)]}
          testID="share-mark"
        >
          <Text style={[styles.mark, oneLine, scaledMark]}>
            {shown.text === COPIED ? COPIED_MARK : NOT_COPIED_MARK}
          </Text>
        </View>
      )}
    </>
  );
};

/** Never wrapped, never cut short: the word is short enough at the largest size it takes. */
const oneLine = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * Over the share control, centred on it, and as opaque as the word over all of the control's
 * box: the icon is taller than the word's line, and its ends would show above and below it.
 */
function onControl(at: DOMRect) {
  return {
    position: 'fixed',
    left: at.left,
    top: at.top,
    width: at.width,
    height: at.height,
    right: undefined,
    backgroundColor: colours.base,
    borderRadius: touchTarget.radius,
  } as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  // Read by a screen reader, drawn nowhere.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  // Where the share control cannot be found: over the top of the body.
  place: {
    position: 'absolute',
    top: spacing.control,
    left: touchTarget.size,
    right: touchTarget.size,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  // As wide as the word needs, past the control's sides if need be, and opaque over its icon.
  mark: {
    flexShrink: 0,
    color: colours.text,
    backgroundColor: colours.base,
    fontSize: typeSizes.small,
    paddingHorizontal: spacing.control,
    paddingVertical: spacing.control / 2,
    borderRadius: touchTarget.radius,
    overflow: 'hidden',
  },
});
