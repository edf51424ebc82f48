import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { createTestAdNetwork } from '../ads/testing';
import { settle } from '../testing';
import { quoteColumn } from '../theme';
import { createScreenMemory } from './memory';
import { AnaSayfa } from './screen';
import { controlName } from './controls';

// Every pressable of the screen goes through Control: counting its renders counts the controls'.
const controlRenders: string[] = [];
jest.mock('../control', () => {
  const actual = jest.requireActual('../control');
  return {
    Control: (props: { label: string; children: ReactNode }) => {
      controlRenders.push(props.label);
      return actual.Control(props);
    },
  };
});

jest.mock('../ads');

async function renderCounted() {
  const ads = createTestAdNetwork();
  const commits: string[] = [];
  const draws = [10];
  render(
    <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
      <AnaSayfa
        network={ads.network}
        draw={() => draws.shift() ?? 20}
        memory={createScreenMemory()}
      />
    </Profiler>,
  );
  await settle();
  act(() => ads.bannerLoads());
  act(() => void ads.interstitialLoads());
  controlRenders.length = 0;
  commits.length = 0;
  return { commits };
}

afterEach(() => jest.restoreAllMocks());

describe('a tap', () => {
  it.each([controlName.next, controlName.previous, controlName.random])(
    'on "%s" renders no control, the counter included, in one commit and none after it',
    async (name) => {
      const { commits } = await renderCounted();
      const before = screen.getByTestId('counter-label').props.children;
      fireEvent.press(screen.getByLabelText(name));
      // Whatever the tap leaves for later (a measure, a timer) has landed by then.
      await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
      expect(screen.getByTestId('counter-label').props.children).not.toBe(before);
      expect(controlRenders).toEqual([]);
      expect(commits).toEqual(['update']);
    },
  );

  it('on share renders nothing', async () => {
    jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    const { commits } = await renderCounted();
    fireEvent.press(screen.getByLabelText(controlName.share));
    expect(controlRenders).toEqual([]);
    expect(commits).toEqual([]);
  });
});

describe('a saying taller than its area', () => {
  it('renders nothing as it is laid out and scrolled: Android fades the cut edges itself', async () => {
    const { commits } = await renderCounted();
    const area = screen.getByTestId('quote-scroll');
    const [width, height, contentHeight] = [300, 100, 400];
    // The area's own layout, which on a phone reaches no other view.
    area.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    fireEvent(area, 'contentSizeChange', width, contentHeight);
    for (const y of [0, 10, (contentHeight - height) / 2, contentHeight - height]) {
      fireEvent.scroll(area, { nativeEvent: { contentOffset: { x: 0, y } } });
    }
    expect(commits).toEqual([]);
    expect(area.props.fadingEdgeLength).toBe(quoteColumn.fadeLength);
  });
});
