// @ts-check
// How bright each background photograph is, band by band from top to bottom: the brightest red,
// green and blue in each band of rows, for the scrim behind the saying to cover only what a
// photograph needs there. Writes src/home/photo-light.json:
//   npm run photo-light
// The bands are stored packed: each channel's value is a byte, red, green and blue band after
// band, written as base64, which the app's bundle keeps as one short string a photograph where
// a list of lists would cost it an array literal per band.
// Run it again whenever a photograph changes; a unit test compares the file with the photographs.
// CommonJS with JSDoc types, like scripts/export.js, so that Node and Jest load it as it stands.
const { Buffer } = require('node:buffer');
const { readdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const sharp = require('sharp');

const root = dirname(require.resolve('../package.json'));
const images = join(root, 'assets', 'images');
const output = join(root, 'src', 'home', 'photo-light.json');

/** How many bands of rows a photograph is measured in. */
const BANDS = 120;

/**
 * One photograph's size and, for each band of rows top down, the brightest of each channel in it
 * (each channel on its own: no pixel is brighter than that in any channel).
 * @param {string} file
 * @returns {Promise<{ width: number; height: number; bands: number[][] }>}
 */
async function measure(file) {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const bands = Array.from({ length: BANDS }, () => [0, 0, 0]);
  for (let y = 0; y < info.height; y++) {
    const band = bands[Math.min(BANDS - 1, Math.floor((y * BANDS) / info.height))];
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      for (let c = 0; c < 3; c++) if (data[i + c] > band[c]) band[c] = data[i + c];
    }
  }
  return { width: info.width, height: info.height, bands };
}

/** Every shipped photograph, na1.jpg first, measured. */
async function measureAll() {
  const count = readdirSync(images).filter((f) => /^na\d+\.jpg$/u.test(f)).length;
  const all = [];
  for (let n = 1; n <= count; n++) all.push(await measure(join(images, `na${n}.jpg`)));
  return all;
}

/**
 * One photograph's measures as stored: its size, and its bands packed as base64 of one byte a
 * channel, band after band.
 * @param {{ width: number; height: number; bands: number[][] }} photograph
 */
function pack({ width, height, bands }) {
  return { width, height, bands: Buffer.from(bands.flat()).toString('base64') };
}

/** The file's text for these measures: one photograph a line, so a change reads in a diff. */
function format(/** @type {Awaited<ReturnType<typeof measureAll>>} */ all) {
  return `[\n${all.map((p) => `  ${JSON.stringify(pack(p))}`).join(',\n')}\n]\n`;
}

module.exports = { BANDS, measure, measureAll, format, output };

if (require.main === module) {
  measureAll().then((all) => writeFileSync(output, format(all)));
}
