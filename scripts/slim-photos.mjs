// Re-encodes the background photographs as small as they can be while each keeps a luma SSIM of
// at least 0.97 (or the one given) against its original, under the same names into
// assets/images/ (or the folder given):
//   npm run photos -- <folder of originals> [output folder] [least SSIM]
// mozjpeg with the flat quantisation table gives the fewest bytes at a given SSIM on these
// photographs; 4:2:0 chroma, trellis. Baseline rather than progressive: at the same quality and
// SSIM a baseline file decodes about a third faster in Chromium (bench/photo-decode.mjs) for
// about 3 % more bytes, and a photograph's decode is what a first paint or a tap waits on. The
// quality never goes below MIN_QUALITY: lower, smooth skies band visibly although SSIM still
// passes.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { luma, ssim } from './ssim.mjs';

export const MIN_SSIM = 0.97;
export const MIN_QUALITY = 40;

// mozjpeg's own settings, named one by one: its preset in sharp always makes progressive files.
const MOZJPEG = {
  trellisQuantisation: true,
  overshootDeringing: true,
  optimiseCoding: true,
  quantisationTable: 1,
  chromaSubsampling: '4:2:0',
};

/** The two ways bench/photo-decode.mjs compares; ENCODING is the one kept, the faster to decode. */
export const ENCODINGS = {
  progressive: { ...MOZJPEG, progressive: true, optimiseScans: true },
  baseline: { ...MOZJPEG, progressive: false, optimiseScans: false },
};
export const ENCODING = 'baseline';

export const encode = (file, quality, encoding = ENCODING) =>
  sharp(file)
    .jpeg({ quality, ...ENCODINGS[encoding] })
    .toBuffer();

/** The lowest quality in [MIN_QUALITY, 100] whose encoding keeps `least`, found by bisection. */
export async function slim(file, least = MIN_SSIM, encoding = ENCODING) {
  const original = await luma(file);
  let lo = MIN_QUALITY;
  let hi = 100;
  let best = null;
  while (lo <= hi) {
    const quality = (lo + hi) >> 1;
    const data = await encode(file, quality, encoding);
    const score = ssim(original, await luma(data));
    if (score >= least) {
      best = { quality, data, score };
      hi = quality - 1;
    } else {
      lo = quality + 1;
    }
  }
  if (!best) throw new Error(`${file}: no quality keeps SSIM ${least}`);
  return best;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [from, out, least = String(MIN_SSIM)] = process.argv.slice(2);
  if (!from) {
    throw new Error('usage: npm run photos -- <originals> [output folder] [least SSIM]');
  }
  const to = out ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
  let total = 0;
  for (const name of readdirSync(from).filter((n) => n.endsWith('.jpg'))) {
    const { quality, data, score } = await slim(join(from, name), Number(least));
    writeFileSync(join(to, name), data);
    total += data.length;
    console.log(`${name}: quality ${quality}, ${data.length} bytes, SSIM ${score.toFixed(4)}`);
  }
  console.log(`total ${total} bytes`);
}
