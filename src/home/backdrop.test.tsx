import { act, render, screen } from '@testing-library/react-native';

import { createStore } from '../store';
import { Photos } from './backdrop';
import { PHOTO_COUNT, photos } from './photos';
import { initialState, resimdegistir, type ScreenState } from './rules';

// Counts the slots made: a tap must restack the two, never make one again.
let mockSlotsMade = 0;
jest.mock('./photo-view', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('./photo-view');
  return {
    PhotoSlot: (props: object) => {
      useEffect(() => void (mockSlotsMade += 1), []);
      return actual.PhotoSlot(props);
    },
  };
});

const slot = (id: RegExp) => screen.getByTestId(id, { includeHiddenElements: true });
const zIndex = (id: RegExp) => [slot(id).props.style].flat(3).reduce((z, s) => s?.zIndex ?? z, 0);

describe('the photographs', () => {
  it('live in two slots through a whole cycle: the one on screen on top, the next underneath', () => {
    mockSlotsMade = 0;
    const store = createStore<ScreenState>(initialState(10, () => 0));
    render(<Photos screen={store} />);
    expect(mockSlotsMade).toBe(2);
    for (let tap = 0; tap <= PHOTO_COUNT + 1; tap++) {
      const { resim } = store.get();
      expect(slot(/^photo-/).props.testID).toBe(`photo-${resim}`);
      expect(slot(/^photo-/).props.source).toBe(photos[resim - 1]);
      const next = resimdegistir(resim);
      expect(slot(/^next-photo-/).props.testID).toBe(`next-photo-${next}`);
      expect(slot(/^next-photo-/).props.source).toBe(photos[next - 1]);
      expect(zIndex(/^photo-/)).toBeGreaterThan(zIndex(/^next-photo-/));
      act(() => store.set({ ...store.get(), resim: next }));
    }
    expect(mockSlotsMade).toBe(2);
  });
});
