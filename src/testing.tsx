import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { createTestAdNetwork, type TestAdNetwork, type TestAdNetworkOptions } from './ads/testing';
import { ANY_POSITION_LABEL } from '../test-support/catalogue';
import { createScreenMemory, type ScreenMemory } from './home/memory';
import { AnaSayfa } from './home/screen';

// What the screen tests share: the home screen rendered with a test ad network, and the
// controls found as a person finds them.

export interface RenderScreenOptions extends TestAdNetworkOptions {
  /** A network made beforehand, to spy on it before the screen starts; otherwise a new one. */
  ads?: TestAdNetwork;
  /** Renders under React's StrictMode, which mounts, unmounts and mounts the screen again. */
  strict?: boolean;
  /**
   * What an earlier screen left, to make the screen again as Android does; by default a memory of
   * its own, so each screen starts afresh.
   */
  memory?: ScreenMemory;
}

/**
 * Lets the first frame pass (the consent step starts after it) and the consent answers that
 * are already in arrive.
 */
export async function settle() {
  for (let hop = 0; hop < 2; hop++) {
    // Timers run in an act of their own: the fake clock also runs the jobs an async act queues.
    if (fakeTimers()) act(() => jest.runOnlyPendingTimers());
    else await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  await act(() => Promise.resolve());
}

/** Jest's fake timers mark the functions they put in place with their clock. */
const fakeTimers = () => 'clock' in setTimeout;

/**
 * The home screen on the quotation at `start`, once the consent answers given so far have
 * arrived. Random taps land on the positions pushed onto `draws`, and on `start` when it is empty.
 */
export async function renderScreen(
  start: number,
  { ads, strict = false, memory = createScreenMemory(), ...options }: RenderScreenOptions = {},
) {
  const draws = [start];
  const draw = (n: number) => {
    const next = draws.shift() ?? start;
    if (next >= n) throw new Error(`A draw of ${next} from [0, ${n})`);
    return next;
  };
  const network = ads ?? createTestAdNetwork(options);
  const home = <AnaSayfa network={network.network} draw={draw} memory={memory} />;
  const view = render(strict ? <StrictMode>{home}</StrictMode> : home);
  await settle();
  return { ads: network, draws, ...view };
}

export { LAST, positionLabel, rowNames } from '../test-support/catalogue';

/** The position counter: the one button whose name reads "position / last position". */
export const counter = () => screen.getByRole('button', { name: ANY_POSITION_LABEL });

/**
 * What a screen reader calls an element: the text of the element it is labelled by (its
 * `nativeID`), or else its own label.
 */
type Element = ReturnType<typeof screen.getByRole>;

export function accessibleName(element: Element): string | undefined {
  const id = element.props['aria-labelledby'] ?? element.props.accessibilityLabelledBy;
  if (id !== undefined) {
    const [label] = screen.root.findAll(
      (node: Element) => typeof node.type === 'string' && node.props.nativeID === id,
    );
    return label === undefined ? undefined : [label.props.children].flat().join('');
  }
  return element.props['aria-label'] ?? element.props.accessibilityLabel;
}

/** The counter's name as a screen reader reads it: its position label. */
export const counterName = () => accessibleName(counter()) as string;

/** The number of the photograph on screen (the one underneath waits for the next tap). */
export const photoOnScreen = () =>
  Number(
    screen
      .getByTestId(/^photo-/, { includeHiddenElements: true })
      .props.testID.slice('photo-'.length),
  );

/** Presses the control a screen reader announces by this name. */
export const press = (name: string) => fireEvent.press(screen.getByLabelText(name));
