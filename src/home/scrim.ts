import { baseAt, scrimOpacityAt } from '../contrast';
import { quoteColumn } from '../theme';
import stored from './photo-light.json';

/** A size in the screen's units. */
export interface Size {
  width: number;
  height: number;
}

/**
 * The band of the base colour behind the saying: it starts `top` below the body's top edge and
 * runs to the body's bottom edge, across the body's full width, as a vertical gradient.
 */
export interface Band {
  top: number;
  colours: string[];
  locations: number[];
}

/** One photograph's size and, band by band of rows top down, its brightest red, green and blue. */
export interface PhotoLight {
  width: number;
  height: number;
  bands: number[][];
}

const unpacked: PhotoLight[] = [];

/**
 * Photograph `resim`'s measures (photo-light.json keeps each photograph's bands packed, one
 * byte a channel as base64), unpacked the first time they are asked for.
 */
export function photoLight(resim: number): PhotoLight {
  if (unpacked[resim - 1] === undefined) {
    const { width, height, bands } = stored[resim - 1];
    const bytes = Array.from(atob(bands), (c) => c.charCodeAt(0));
    const rows: number[][] = [];
    for (let i = 0; i + 3 <= bytes.length; i += 3) rows.push(bytes.slice(i, i + 3));
    unpacked[resim - 1] = { width, height, bands: rows };
  }
  return unpacked[resim - 1];
}

/** How many photographs are measured. */
export const measuredPhotographs = stored.length;

/**
 * The brightest red, green and blue of photograph `resim` behind the body's rows from `y0` to
 * `y1`, with the photograph scaled to cover the body and centred, as the screen draws it. A
 * band of the photograph's measures either side is taken in too, for the rounding of the scaling.
 */
export function brightestBehind(resim: number, body: Size, y0: number, y1: number): number[] {
  const light = photoLight(resim);
  const scale = Math.max(body.width / light.width, body.height / light.height);
  const offset = (body.height - light.height * scale) / 2;
  const rowsPerBand = light.height / light.bands.length;
  const bandAt = (y: number) =>
    Math.min(light.bands.length - 1, Math.max(0, Math.floor((y - offset) / scale / rowsPerBand)));
  const brightest = [0, 0, 0];
  for (
    let i = Math.max(0, bandAt(y0) - 1);
    i <= Math.min(light.bands.length - 1, bandAt(y1) + 1);
    i++
  ) {
    light.bands[i].forEach((v, c) => {
      brightest[c] = Math.max(brightest[c], v);
    });
  }
  return brightest;
}

/** The stops of the band's gradient are this far apart below its fade. */
const STEP = 16;

/**
 * The band that keeps white at `ratio` over photograph `resim` for a text block from `textTop` to
 * `textBottom` (the body's units, top down), or null where the gradient alone keeps it. It
 * fades in from nothing over the fade length above the block, and then follows what the
 * photograph behind each row needs down to the bottom, where the gradient alone suffices; each
 * stop takes the most needed on either side of it, so the straight lines between stops never
 * fall short.
 */
export function bandFor(
  resim: number,
  body: Size,
  textTop: number,
  textBottom: number,
  ratio: number,
): Band | null {
  const need = (y0: number, y1: number) =>
    scrimOpacityAt(y0 / body.height, ratio, brightestBehind(resim, body, y0, y1));
  if (need(textTop, textBottom) === 0) return null;
  const top = textTop - quoteColumn.scrimFade;
  const length = body.height - top;
  const colours = [baseAt(0)];
  const locations = [0];
  for (let y = textTop; y < body.height; y += STEP) {
    const opacity = need(Math.max(textTop, y - STEP), Math.min(body.height, y + STEP));
    colours.push(baseAt(opacity));
    locations.push((y - top) / length);
    if (opacity === 0 && y > textBottom) break;
  }
  if (locations[locations.length - 1] < 1) {
    colours.push(baseAt(0));
    locations.push(1);
  }
  return { top, colours, locations };
}
