import { act, fireEvent, screen } from '@testing-library/react-native';

import { swipeDirection, swipeStarted } from './swipe';
import { counter, renderScreen } from './testing';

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

  const photo = () => screen.getByTestId(/^photo-/, { includeHiddenElements: true }).props.testID;

  it('moves forward right to left and back left to right, changing the photograph', async () => {
    await renderScreen(50);
    expect(drag(-120, 10)).toBe(true);
    expect(counter()).toHaveAccessibleName('51 / 119');
    expect(photo()).toBe('photo-2');
    expect(drag(-90, -5)).toBe(true);
    expect(counter()).toHaveAccessibleName('52 / 119');
    expect(drag(150, 0)).toBe(true);
    expect(counter()).toHaveAccessibleName('51 / 119');
    expect(photo()).toBe('photo-4');
  });

  it.each([
    ['a vertical drag', 0, -150, false],
    ['a mostly vertical drag', 40, 150, false],
    ['a short sideways drag', -30, 0, true],
  ])('leaves the screen alone after %s', async (_name, dx, dy, claimed) => {
    await renderScreen(50);
    expect(drag(dx, dy)).toBe(claimed);
    expect(counter()).toHaveAccessibleName('50 / 119');
    expect(photo()).toBe('photo-1');
  });

  it('counts swipes for the interstitial as it counts taps', async () => {
    const { ads } = await renderScreen(10);
    act(() => void ads.interstitialLoads());
    for (let i = 0; i < 8; i++) drag(-100, 0);
    expect(ads.shownCount()).toBe(0);
    drag(-100, 0);
    expect(ads.shownCount()).toBe(1);
    expect(counter()).toHaveAccessibleName('19 / 119');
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
    expect(counter()).toHaveAccessibleName('50 / 119');
  });
});
