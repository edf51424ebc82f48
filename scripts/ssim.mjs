// Structural similarity (SSIM) of two pictures on their luma channel: an 11x11 Gaussian window
// (sigma 1.5), K1 = 0.01, K2 = 0.03, L = 255, averaged over every pixel whose window fits.
// The photo re-encoder keeps to it and the benchmark reports it, so both read this one copy.
import sharp from 'sharp';

/** Luma (BT.601) of an image file as floats, with its size. */
export async function luma(file) {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const y = new Float32Array(info.width * info.height);
  for (let i = 0, p = 0; i < y.length; i++, p += info.channels) {
    y[i] = 0.299 * data[p] + 0.587 * data[p + 1] + 0.114 * data[p + 2];
  }
  return { y, width: info.width, height: info.height };
}

const RADIUS = 5;
const KERNEL = (() => {
  const k = Array.from({ length: 2 * RADIUS + 1 }, (_, i) => Math.exp(-((i - RADIUS) ** 2) / 4.5));
  const sum = k.reduce((a, b) => a + b, 0);
  return k.map((v) => v / sum);
})();

/** The separable Gaussian blur of `src`, kept only where the whole window is inside the picture. */
function blur(src, w, h) {
  const rows = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = RADIUS; x < w - RADIUS; x++) {
      let s = 0;
      for (let k = -RADIUS; k <= RADIUS; k++) s += KERNEL[k + RADIUS] * src[y * w + x + k];
      rows[y * w + x] = s;
    }
  }
  const out = new Float32Array(w * h);
  for (let y = RADIUS; y < h - RADIUS; y++) {
    for (let x = RADIUS; x < w - RADIUS; x++) {
      let s = 0;
      for (let k = -RADIUS; k <= RADIUS; k++) s += KERNEL[k + RADIUS] * rows[(y + k) * w + x];
      out[y * w + x] = s;
    }
  }
  return out;
}

/** Mean SSIM of two luma pictures of the same size. */
export function ssim(a, b) {
  const { width: w, height: h } = a;
  if (w !== b.width || h !== b.height)
    throw new Error(`sizes differ: ${w}x${h}, ${b.width}x${b.height}`);
  const n = w * h;
  const xx = new Float32Array(n);
  const yy = new Float32Array(n);
  const xy = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    xx[i] = a.y[i] * a.y[i];
    yy[i] = b.y[i] * b.y[i];
    xy[i] = a.y[i] * b.y[i];
  }
  const [mx, my, sxx, syy, sxy] = [a.y, b.y, xx, yy, xy].map((img) => blur(img, w, h));
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  let sum = 0;
  for (let y = RADIUS; y < h - RADIUS; y++) {
    for (let x = RADIUS; x < w - RADIUS; x++) {
      const i = y * w + x;
      const m1 = mx[i];
      const m2 = my[i];
      const v1 = sxx[i] - m1 * m1;
      const v2 = syy[i] - m2 * m2;
      const cov = sxy[i] - m1 * m2;
      sum += ((2 * m1 * m2 + c1) * (2 * cov + c2)) / ((m1 * m1 + m2 * m2 + c1) * (v1 + v2 + c2));
    }
  }
  return sum / ((w - 2 * RADIUS) * (h - 2 * RADIUS));
}
