// node bench/photo-decode.mjs <folder of original photographs>
// Baseline against progressive JPEG for the photographs: each original is encoded both ways as
// `npm run photos` does (mozjpeg's trellis quantisation, the flat table, 4:2:0), each at the
// lowest quality from MIN_QUALITY up that keeps MIN_SSIM, and both are decoded in Chromium at
// the phone's size, in alternating rounds in one page (`img.decode()` of a fresh object URL, so
// nothing comes from the decoded-image cache). Prints bytes, SSIM and the median decode time
// per photograph and in all, so that the encoding `npm run photos` keeps is the faster one.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { launch, phone } from '../test-support/browser.js';
import { median } from './browser.mjs';
import { ENCODINGS, slim } from '../scripts/slim-photos.mjs';

const ROUNDS = 15;
const from = process.argv[2];
if (!from) throw new Error('usage: node bench/photo-decode.mjs <folder of originals>');
const names = readdirSync(from)
  .filter((n) => n.endsWith('.jpg'))
  .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));

const encoded = [];
for (const name of names) {
  for (const encoding of Object.keys(ENCODINGS)) {
    const { quality, data, score } = await slim(join(from, name), undefined, encoding);
    encoded.push({
      name,
      encoding,
      quality,
      score,
      bytes: data.length,
      base64: data.toString('base64'),
    });
  }
}

const browser = await launch();
const context = await browser.newContext(phone);
const page = await context.newPage();
await page.setContent('<!doctype html><body></body>');
const times = await page.evaluate(
  async ({ photos, rounds }) => {
    const blobs = photos.map(
      (p) =>
        new Blob([Uint8Array.from(atob(p.base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
    );
    const out = photos.map(() => []);
    for (let r = 0; r < rounds; r++) {
      // Alternate which encoding goes first in a round, so both meet the same state of the page.
      const order = photos.map((_, i) => i);
      if (r % 2 === 1) order.reverse();
      for (const i of order) {
        const url = URL.createObjectURL(blobs[i]);
        const img = new Image();
        img.src = url;
        const start = performance.now();
        await img.decode();
        out[i].push(performance.now() - start);
        URL.revokeObjectURL(url);
      }
    }
    return out;
  },
  { photos: encoded.map(({ base64 }) => ({ base64 })), rounds: ROUNDS },
);
await browser.close();

const rows = encoded.map((e, i) => ({ ...e, decode: median(times[i]) }));
console.log(
  '| photograph | encoding | quality | bytes | SSIM | decode, median of ' + ROUNDS + ' |',
);
console.log('|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(
    `| ${r.name} | ${r.encoding} | ${r.quality} | ${r.bytes.toLocaleString('en-US')} | ${r.score.toFixed(4)} | ${r.decode.toFixed(2)} ms |`,
  );
}
for (const encoding of Object.keys(ENCODINGS)) {
  const mine = rows.filter((r) => r.encoding === encoding);
  const bytes = mine.reduce((s, r) => s + r.bytes, 0);
  const decode = mine.reduce((s, r) => s + r.decode, 0);
  console.log(
    `| all | ${encoding} | | ${bytes.toLocaleString('en-US')} | lowest ${Math.min(...mine.map((r) => r.score)).toFixed(4)} | ${decode.toFixed(1)} ms |`,
  );
}
