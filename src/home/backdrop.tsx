import { useState } from 'react';

import { useStore } from '../store';
import { photos } from './photos';
import { PhotoSlot } from './photo-view';
import { resimdegistir, type ScreenStore } from './rules';

type Slot = 0 | 1;

/**
 * The photograph on screen, with the next one waiting decoded underneath so a tap never shows a
 * blank frame. The two live in two fixed slots that are never made again: every move brings the
 * waiting photograph (always the next in the cycle) to the top, and the slot it leaves takes
 * the one after.
 */
export function Photos({ screen }: { screen: ScreenStore }) {
  const resim = useStore(screen, (s) => s.resim);
  // Which slot shows the photograph on screen, kept from the render before: a new photograph
  // swaps the slots.
  const [shown, setShown] = useState<{ resim: number; slot: Slot }>({ resim, slot: 0 });
  let front = shown.slot;
  if (shown.resim !== resim) {
    front = front === 0 ? 1 : 0;
    setShown({ resim, slot: front });
  }
  const upcoming = resimdegistir(resim);
  return (
    <>
      {([0, 1] as const).map((slot) => {
        const photo = slot === front ? resim : upcoming;
        return (
          <PhotoSlot
            key={slot}
            source={photos[photo - 1]}
            front={slot === front}
            testID={slot === front ? `photo-${photo}` : `next-photo-${photo}`}
          />
        );
      })}
    </>
  );
}
