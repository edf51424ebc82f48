import { memo } from 'react';

import { useStore } from '../store';
import { photos } from './photos';
import { PhotoView } from './photo-view';
import { resimdegistir, type ScreenStore } from './rules';

/** The photograph on screen, with the next one waiting decoded underneath so a tap never shows a blank frame. */
export function Photos({ screen }: { screen: ScreenStore }) {
  const resim = useStore(screen, (s) => s.resim);
  const upcoming = resimdegistir(resim);
  return (
    <>
      <Backdrop key={upcoming} resim={upcoming} upcoming />
      <Backdrop key={resim} resim={resim} />
    </>
  );
}

/** Photograph `resim`; the same photograph is never drawn again while it stays on screen. */
const Backdrop = memo(function Backdrop({
  resim,
  upcoming = false,
}: {
  resim: number;
  upcoming?: boolean;
}) {
  return (
    <PhotoView
      source={photos[resim - 1]}
      testID={upcoming ? `next-photo-${resim}` : `photo-${resim}`}
    />
  );
});
