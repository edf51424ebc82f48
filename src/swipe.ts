import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** A drag this far across the body is a swipe, and it must run mostly sideways. */
export const SWIPE_DISTANCE = 48;
/** Sideways movement that claims the touch from a control or the quotation's scrolling. */
export const SWIPE_CLAIM_DISTANCE = 12;
/** Horizontal distance per unit of vertical distance a swipe needs at least. */
export const SWIPE_SLOPE = 2;

export type SwipeDirection = 'forward' | 'back';

/** A drag that has gone this far, and this sideways, is a swipe and no longer a tap or a scroll. */
export function swipeStarted(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SWIPE_CLAIM_DISTANCE && Math.abs(dx) >= SWIPE_SLOPE * Math.abs(dy);
}

/** Where a finished drag moves: right to left is forward, left to right is back. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) {
    return null;
  }
  return dx < 0 ? 'forward' : 'back';
}

/**
 * Swipes across the body, through React Native's responder system. Every touch is watched from
 * its start without being taken from the controls or the quotation's scrolling; the body claims
 * it only once it runs clearly sideways. The start is kept across rebuilds (a banner may load
 * mid-swipe), and the handlers called are those of the latest rebuild, the ones the buttons hold.
 *
 * A gesture during which a second finger came down is never a swipe: each finger's touch-down
 * reaches the capture handler, and once one lifts, the moves report the other, which would be
 * measured from where the first came down.
 */
export function useSwipe(onForward: () => void, onBack: () => void) {
  const start = useRef<{ x: number; y: number; severalFingers: boolean } | null>(null);
  const offset = (e: GestureResponderEvent) => {
    const b = start.current;
    if (b === null || b.severalFingers || e.nativeEvent.touches.length > 1) return null;
    return { dx: e.nativeEvent.pageX - b.x, dy: e.nativeEvent.pageY - b.y };
  };
  return {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      // A gesture the body never claimed has no end of its own here: a lone finger coming down
      // starts the next one.
      if (start.current !== null && e.nativeEvent.touches.length > 1) {
        start.current.severalFingers = true;
      } else {
        start.current = {
          x: e.nativeEvent.pageX,
          y: e.nativeEvent.pageY,
          severalFingers: e.nativeEvent.touches.length > 1,
        };
      }
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const f = offset(e);
      return f !== null && swipeStarted(f.dx, f.dy);
    },
    // Keeps a vertical scroll view from moving under a swipe.
    onResponderGrant: () => true,
    onResponderTerminationRequest: () => false,
    onResponderRelease: (e: GestureResponderEvent) => {
      const f = offset(e);
      start.current = null;
      const direction = f && swipeDirection(f.dx, f.dy);
      if (direction === 'forward') onForward();
      if (direction === 'back') onBack();
    },
    onResponderTerminate: () => {
      start.current = null;
    },
  };
}
