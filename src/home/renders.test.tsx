import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { createTestAdNetwork } from '../ads/testing';
import { settle } from '../testing';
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

describe('scrolling a saying taller than its area', () => {
  it('renders again only when an edge starts or stops fading', async () => {
    const { commits } = await renderCounted();
    const area = screen.getByTestId('quote-scroll');
    const scrollTo = (y: number) =>
      fireEvent.scroll(area, { nativeEvent: { contentOffset: { x: 0, y } } });
    const [width, height, contentHeight] = [300, 100, 400];
    const end = contentHeight - height;
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    commits.length = 0;
    fireEvent(area, 'contentSizeChange', width, contentHeight);
    expect(commits).toHaveLength(1);
    // The top edge starts fading, then stays faded for every step further down.
    for (const y of [end / 30, end / 6, end * 0.4, (end * 2) / 3]) scrollTo(y);
    expect(commits).toHaveLength(2);
    // At the end the bottom edge stops fading.
    scrollTo(end);
    expect(commits).toHaveLength(3);
  });
});
