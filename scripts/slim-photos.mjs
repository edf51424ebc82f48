// Re-encodes the background photographs as small as they can be while each keeps a luma SSIM of
// at least 0.97 (or the one given) against its original, under the same names into
// assets/images/ (or the folder given):
//   npm run photos -- <folder of originals> [output folder] [least SSIM]
// mozjpeg with the flat quantisation table gives the fewest bytes at a given SSIM on these
// photographs; 4:2:0 chroma, progressive, trellis. The quality never goes below MIN_QUALITY:
// lower, smooth skies band visibly although SSIM still passes.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { luma, ssim } from './ssim.mjs';

export const MIN_SSIM = 0.97;
export const MIN_QUALITY = 40;

export const encode = (file, quality) =>
  sharp(file)
    .jpeg({ quality, mozjpeg: true, quantisationTable: 1, chromaSubsampling: '4:2:0' })
    .toBuffer();

/** The lowest quality in [MIN_QUALITY, 100] whose encoding keeps `least`, found by bisection. */
async function slim(file, least) {
  const original = await luma(file);
  let lo = MIN_QUALITY;
  let hi = 100;
  let best = null;
  while (lo <= hi) {
    const quality = (lo + hi) >> 1;
    const data = await encode(file, quality);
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
