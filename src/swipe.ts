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

/** The finger a gesture follows, where it came down, and whether another has joined it. */
interface Gesture {
  x: number;
  y: number;
  finger: NativeTouch['identifier'];
  severalFingers: boolean;
}

type NativeTouch = GestureResponderEvent['nativeEvent'];

/**
 * The event shows a finger other than the one the gesture follows: it reports another, or more
 * than `alone` fingers are down (one during the gesture, none once the last has lifted).
 */
function anotherFinger(e: NativeTouch, g: Gesture, alone: number): boolean {
  return e.touches.length > alone || e.identifier !== g.finger;
}

/**
 * Swipes across the body, through React Native's responder system. Every touch is watched from
 * its start without being taken from the controls or the quotation's scrolling; the body claims
 * it only once it runs clearly sideways. The start is kept across rebuilds (a banner may load
 * mid-swipe), and the handlers called are those of the latest rebuild, the ones the buttons hold.
 *
 * A gesture during which a second finger came down is never a swipe, nor a counted move. Before
 * the body holds the touch, each finger's touch-down reaches the capture handler. Once it holds
 * it, neither Fabric's responder system nor react-native-web's asks the responder's own capture
 * handlers about further fingers: those arrive as responder starts and moves instead, and the
 * release reports whichever finger lifted last, which would be measured from where the first
 * came down.
 */
export function useSwipe(onForward: () => void, onBack: () => void) {
  const start = useRef<Gesture | null>(null);
  const offset = (e: NativeTouch) => {
    const g = start.current;
    if (g === null || g.severalFingers) return null;
    return { dx: e.pageX - g.x, dy: e.pageY - g.y };
  };
  /** Marks the gesture under way as a several-finger one if this event shows another finger. */
  const watchFingers = (e: GestureResponderEvent, alone = 1) => {
    const g = start.current;
    if (g !== null && anotherFinger(e.nativeEvent, g, alone)) g.severalFingers = true;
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
          finger: e.nativeEvent.identifier,
          severalFingers: e.nativeEvent.touches.length > 1,
        };
      }
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      watchFingers(e);
      const f = offset(e.nativeEvent);
      return f !== null && swipeStarted(f.dx, f.dy);
    },
    // Keeps a vertical scroll view from moving under a swipe.
    onResponderGrant: () => true,
    onResponderTerminationRequest: () => false,
    // The body is only ever granted the touch on a move, so a start reaching it is another finger.
    onResponderStart: () => {
      if (start.current !== null) start.current.severalFingers = true;
    },
    onResponderMove: (e: GestureResponderEvent) => watchFingers(e),
    onResponderRelease: (e: GestureResponderEvent) => {
      // The lifted finger has left the event's touches: any still there is another.
      watchFingers(e, 0);
      const f = offset(e.nativeEvent);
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
