import { act, fireEvent, screen } from '@testing-library/react-native';

import { swipeDirection, swipeStarted } from './swipe';
import { AD_CADENCE } from './ads/placements';
import { counter, photoOnScreen, positionLabel, renderScreen } from './testing';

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

  const touch = (x: number, y: number, fingers: number) => ({
    nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) },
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
    // From the start's counter of 1, a back swipe makes the next forward tap the due one.
    drag(100, 0);
    expect(ads.shownCount()).toBe(0);
    fireEvent.press(screen.getByLabelText('Next quotation'));
    expect(ads.shownCount()).toBe(1);
  });

  it('forgets a drag once a second finger comes down', async () => {
    await renderScreen(50);
    const body = screen.getByTestId('body');
    body.props.onStartShouldSetResponderCapture(touch(200, 400, 1));
    expect(body.props.onMoveShouldSetResponderCapture(touch(80, 400, 2))).toBe(false);
    expect(counter()).toHaveAccessibleName(positionLabel(50));
  });

  // A step as Android reports it: a finger coming down (through the capture handler, whatever
  // else holds the touch), a move, or the last finger lifting. x is the point the event reports:
  // the finger that changed on a touch-down, the one still down on a move.
  type Step = ['down' | 'move' | 'up', number, number];

  /** Runs the steps through the body's handlers; says whether the body ever took the touch. */
  function gesture(steps: Step[]): boolean {
    const body = screen.getByTestId('body');
    let claimed = false;
    for (const [kind, x, fingers] of steps) {
      const e = touch(x, 400, fingers);
      if (kind === 'down') expect(body.props.onStartShouldSetResponderCapture(e)).toBe(false);
      if (kind === 'move' && !claimed && body.props.onMoveShouldSetResponderCapture(e)) {
        claimed = true;
        body.props.onResponderGrant(e);
      }
      if (kind === 'up' && claimed) act(() => body.props.onResponderRelease(e));
    }
    return claimed;
  }

  it.each<[string, Step[]]>([
    [
      'a pinch whose second finger lifts first',
      [
        ['down', 300, 1],
        ['down', 100, 2],
        ['move', 90, 2],
        ['move', 310, 1],
        ['move', 320, 1],
        ['up', 320, 0],
      ],
    ],
    [
      'a two-finger tap',
      [
        ['down', 100, 1],
        ['down', 300, 2],
        ['move', 100, 1],
        ['up', 100, 0],
      ],
    ],
    [
      'a resting thumb while another finger taps',
      [
        ['down', 320, 1],
        ['down', 120, 2],
        ['move', 320, 1],
        ['move', 322, 1],
        ['up', 322, 0],
      ],
    ],
    [
      'a swipe under way when a second finger comes down',
      [
        ['down', 300, 1],
        ['move', 200, 1],
        ['down', 250, 2],
        ['move', 150, 1],
        ['up', 100, 0],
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

  it('counts no two-finger gesture towards the interstitial', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < AD_CADENCE; i++) {
      gesture([
        ['down', 300, 1],
        ['down', 100, 2],
        ['move', 310, 1],
        ['up', 310, 0],
      ]);
    }
    expect(ads.shownCount()).toBe(0);
    expect(counter()).toHaveAccessibleName(positionLabel(10));
  });
});
