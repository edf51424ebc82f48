import { act, fireEvent, screen } from '@testing-library/react-native';

import { swipeDirection, swipeStarted } from './swipe';
import { AD_CADENCE } from './ads/placements';
import { counter, photoOnScreen, positionLabel, renderScreen } from './testing';
import { controlName } from './home/controls';

describe('swipes', () => {
  it.each([
    ['a long drag to the left', -60, 0, 'forward'],
    ['a long drag to the right', 60, 0, 'back'],
    ['a drag at the steepest slope still taken', -60, 30, 'forward'],
    ['a right drag drifting upwards', 80, -35, 'back'],
    ['a drag just too steep', -60, 31, null],
    ['a drag just too short', -47, 0, null],
    ['a vertical drag', 0, -200, null],
    ['a mostly vertical drag', 50, 120, null],
  ] as const)('%s (%i, %i) moves %s', (_name, dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });

  it.each([
    [12, 0, true],
    [-12, 6, true],
    [11, 0, false],
    [-12, 7, false],
    [0, 40, false],
    [30, -20, false],
  ])('a drag of (%i, %i) claims the touch: %s', (dx, dy, claims) => {
    expect(swipeStarted(dx, dy)).toBe(claims);
  });

  afterEach(() => jest.restoreAllMocks());

  /** An event of finger 0 at (x, y) with `fingers` fingers down. */
  const touch = (x: number, y: number, fingers: number) => ({
    nativeEvent: {
      identifier: 0,
      pageX: x,
      pageY: y,
      touches: Array.from({ length: fingers }, (_, i) => ({ identifier: i })),
    },
  });

  /** Drives the body's responder handlers as the touch system does; says whether it took the touch. */
  function drag(dx: number, dy: number, from = { x: 200, y: 400 }): boolean {
    const body = screen.getByTestId('body');
    expect(body.props.onStartShouldSetResponderCapture(touch(from.x, from.y, 1))).toBe(false);
    const end = touch(from.x + dx, from.y + dy, 1);
    const claimed: boolean = body.props.onMoveShouldSetResponderCapture(end);
    if (claimed) {
      expect(body.props.onResponderGrant(end)).toBe(true);
      expect(body.props.onResponderTerminationRequest(end)).toBe(false);
      act(() => body.props.onResponderRelease(touch(from.x + dx, from.y + dy, 0)));
    }
    return claimed;
  }

  it('moves forward right to left and back left to right, changing the photograph', async () => {
    await renderScreen(50);
    expect(drag(-120, 10)).toBe(true);
    expect(counter()).toHaveAccessibleName(positionLabel(51));
    expect(photoOnScreen()).toBe(2);
    expect(drag(-90, -5)).toBe(true);
    expect(counter()).toHaveAccessibleName(positionLabel(52));
    expect(drag(150, 0)).toBe(true);
    expect(counter()).toHaveAccessibleName(positionLabel(51));
    expect(photoOnScreen()).toBe(4);
  });

  it.each([
    ['a vertical drag', 0, -150, false],
    ['a mostly vertical drag', 40, 150, false],
    ['a short sideways drag', -30, 0, true],
  ])('leaves the screen alone after %s', async (_name, dx, dy, claimed) => {
    await renderScreen(50);
    expect(drag(dx, dy)).toBe(claimed);
    expect(counter()).toHaveAccessibleName(positionLabel(50));
    expect(photoOnScreen()).toBe(1);
  });

  it('counts swipes for the interstitial as it counts taps', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 1; i < AD_CADENCE; i++) drag(-100, 0);
    expect(ads.shownCount()).toBe(0);
    drag(-100, 0);
    expect(ads.shownCount()).toBe(1);
    expect(counter()).toHaveAccessibleName(positionLabel(10 + AD_CADENCE));
  });

  it('counts a back swipe against the interstitial as a back tap does', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    const next = () => fireEvent.press(screen.getByLabelText(controlName.next));
    for (let i = 1; i < AD_CADENCE; i++) next();
    // The next forward tap would be the due one; a back swipe puts it one further on.
    drag(100, 0);
    next();
    expect(ads.shownCount()).toBe(0);
    next();
    expect(ads.shownCount()).toBe(1);
  });

  it('forgets a drag once a second finger comes down', async () => {
    await renderScreen(50);
    const body = screen.getByTestId('body');
    body.props.onStartShouldSetResponderCapture(touch(200, 400, 1));
    expect(body.props.onMoveShouldSetResponderCapture(touch(80, 400, 2))).toBe(false);
    expect(counter()).toHaveAccessibleName(positionLabel(50));
  });

  // A step of a gesture: a finger coming down, moving to x, or lifting. Every finger stays on
  // one line across the body.
  type Step = ['down' | 'move' | 'up', finger: number, x: number];

  /**
   * Runs the steps through the body's handlers in the order React Native's responder system and
   * react-native-web's call them, and says whether the body ever took the touch. Until the body
   * holds the touch, its capture handlers are asked about every touch-down and move, and it sees
   * nothing of a lift. Once it holds it, those handlers are not asked again: a finger coming down
   * is a responder start, a move a responder move, a lift a responder end, and the lift of the
   * last finger the release. Each event reports the finger that changed and every finger down
   * after the change.
   */
  function gesture(steps: Step[]): boolean {
    const body = screen.getByTestId('body');
    const down = new Map<number, number>();
    let held = false;
    let claimed = false;
    for (const [kind, finger, x] of steps) {
      if (kind === 'up') down.delete(finger);
      else down.set(finger, x);
      const e = {
        nativeEvent: {
          identifier: finger,
          pageX: x,
          pageY: 400,
          changedTouches: [{ identifier: finger, pageX: x, pageY: 400 }],
          touches: [...down].map(([identifier, pageX]) => ({ identifier, pageX, pageY: 400 })),
        },
      };
      if (!held) {
        if (kind === 'down') expect(body.props.onStartShouldSetResponderCapture(e)).toBe(false);
        if (kind === 'move' && body.props.onMoveShouldSetResponderCapture(e)) {
          held = claimed = true;
          expect(body.props.onResponderGrant(e)).toBe(true);
          // The move that hands the body the touch also reaches it as a responder move.
          body.props.onResponderMove?.(e);
        }
        continue;
      }
      if (kind === 'down') body.props.onResponderStart?.(e);
      if (kind === 'move') body.props.onResponderMove?.(e);
      if (kind === 'up') body.props.onResponderEnd?.(e);
      if (kind === 'up' && down.size === 0) {
        act(() => body.props.onResponderRelease(e));
        held = false;
      }
    }
    return claimed;
  }

  /** One finger from x = 300 to 200 in steps of 10. */
  function oneFingerSwipe(finger: number): Step[] {
    const steps: Step[] = [['down', finger, 300]];
    for (let x = 290; x >= 200; x -= 10) steps.push(['move', finger, x]);
    return [...steps, ['up', finger, 200]];
  }

  it('follows a one-finger swipe move by move to its end', async () => {
    await renderScreen(50);
    expect(gesture(oneFingerSwipe(0))).toBe(true);
    expect(counter()).toHaveAccessibleName(positionLabel(51));
    // Finger numbers are the device's: a later swipe may be made by another finger alone.
    expect(gesture(oneFingerSwipe(3))).toBe(true);
    expect(counter()).toHaveAccessibleName(positionLabel(52));
  });

  it.each<[string, Step[]]>([
    [
      'a pinch whose second finger lifts first',
      [
        ['down', 0, 300],
        ['down', 1, 100],
        ['move', 1, 90],
        ['up', 1, 90],
        ['move', 0, 310],
        ['move', 0, 320],
        ['up', 0, 320],
      ],
    ],
    [
      'a two-finger tap',
      [
        ['down', 0, 100],
        ['down', 1, 300],
        ['up', 1, 300],
        ['move', 0, 100],
        ['up', 0, 100],
      ],
    ],
    [
      'a resting thumb while another finger taps',
      [
        ['down', 0, 320],
        ['down', 1, 110],
        ['up', 1, 110],
        ['move', 0, 320],
        ['move', 0, 322],
        ['up', 0, 322],
      ],
    ],
    [
      'a second finger landing behind a swipe under way, both lifting',
      [
        ['down', 0, 200],
        ['move', 0, 170],
        ['move', 0, 140],
        ['down', 1, 280],
        ['up', 0, 140],
        ['up', 1, 280],
      ],
    ],
    [
      'a second finger landing ahead of a swipe under way, the first lifting last',
      [
        ['down', 0, 300],
        ['move', 0, 200],
        ['down', 1, 100],
        ['up', 1, 100],
        ['move', 0, 150],
        ['up', 0, 150],
      ],
    ],
    [
      'a swipe handed on to a second finger',
      [
        ['down', 0, 300],
        ['move', 0, 200],
        ['down', 1, 250],
        ['move', 0, 150],
        ['up', 0, 150],
        ['move', 1, 160],
        ['up', 1, 100],
      ],
    ],
  ])('moves nothing after %s, and the next one-finger swipe still moves', async (_name, steps) => {
    await renderScreen(50);
    gesture(steps);
    expect(counter()).toHaveAccessibleName(positionLabel(50));
    expect(photoOnScreen()).toBe(1);
    expect(drag(-120, 0)).toBe(true);
    expect(counter()).toHaveAccessibleName(positionLabel(51));
  });

  it('counts a second finger landing behind a swipe under way as no move', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    // Forward 60, then a finger 80 to the right of where the first came down: measured from
    // the first finger's start, the last to lift would be a back swipe, and a counted one.
    expect(
      gesture([
        ['down', 0, 200],
        ['move', 0, 170],
        ['move', 0, 140],
        ['down', 1, 280],
        ['up', 0, 140],
        ['up', 1, 280],
      ]),
    ).toBe(true);
    // From the start's counter of 1 a back move would make this tap a due one.
    fireEvent.press(screen.getByLabelText(controlName.next));
    expect(ads.shownCount()).toBe(0);
    expect(counter()).toHaveAccessibleName(positionLabel(11));
  });

  it('counts no two-finger gesture towards the interstitial', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < AD_CADENCE; i++) {
      gesture([
        ['down', 0, 300],
        ['down', 1, 100],
        ['up', 1, 100],
        ['move', 0, 310],
        ['up', 0, 310],
      ]);
    }
    expect(ads.shownCount()).toBe(0);
    expect(counter()).toHaveAccessibleName(positionLabel(10));
  });
});
