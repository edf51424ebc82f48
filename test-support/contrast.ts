// WCAG 2 contrast as the tests reckon it, apart from the app's own (src/contrast.ts): for the unit
// tests' colours and the browser tests' pixels alike.

/** An sRGB colour: [red, green, blue], 0 to 255 each, or "#RRGGBB". */
export type Colour = string | readonly [number, number, number];

function channels(colour: Colour): readonly number[] {
  if (typeof colour !== 'string') return colour;
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`not a #RRGGBB colour: ${colour}`);
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
}

/** The colour's relative luminance, from 0 (black) to 1 (white). */
export function relativeLuminance(colour: Colour): number {
  const [r, g, b] = channels(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21, whichever of them is the lighter. */
export function colourContrast(a: Colour, b: Colour): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}
