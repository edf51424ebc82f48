// Draws the launcher icon, its adaptive layers, the splash mark and the favicon from one motif:
// a low sun over two hills, on the app's blue-grey. Run it after changing the motif:
//   npm run icons
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

// The screen's base colour, from the file the app and the build config read it from.
const { base } = JSON.parse(readFileSync(new URL('../src/colours.json', import.meta.url), 'utf8'));

/** The motif in a 1024 square, kept inside the central 660 so adaptive masks never cut it. */
function motif({ sun = '#FFB74D', far = '#78909C', near = '#B0BEC5' } = {}) {
  return `
    <clipPath id="disc"><circle cx="512" cy="512" r="330"/></clipPath>
    <g clip-path="url(#disc)">
      <circle cx="512" cy="470" r="150" fill="${sun}"/>
      <path d="M150 650 C 300 520, 420 520, 540 600 S 760 560, 880 620 L 880 900 L 150 900 Z" fill="${far}"/>
      <path d="M150 720 C 330 620, 470 650, 600 690 S 780 670, 880 660 L 880 900 L 150 900 Z" fill="${near}"/>
    </g>`;
}

const svg = (body, background) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    ${background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''}${body}</svg>`);

const white = { sun: '#FFFFFF', far: '#FFFFFF', near: '#FFFFFF' };

const outputs = [
  ['assets/icon.png', svg(motif(), base), 1024],
  ['assets/adaptive-icon.png', svg(motif()), 1024],
  ['assets/adaptive-monochrome.png', svg(motif(white)), 1024],
  ['assets/splash-icon.png', svg(motif()), 512],
  ['public/favicon.png', svg(motif(), base), 48],
];

for (const [file, image, size] of outputs) {
  await sharp(image).resize(size, size).png({ compressionLevel: 9 }).toFile(file);
  console.log(`${file} (${size} x ${size})`);
}
