import { colourContrast, relativeLuminance, type Colour } from './contrast';

describe('the contrast ratio', () => {
  it.each<{ pair: string; a: Colour; b: Colour; ratio: number }>([
    { pair: 'black on white', a: '#000000', b: '#FFFFFF', ratio: 21 },
    { pair: 'white on black', a: [255, 255, 255], b: [0, 0, 0], ratio: 21 },
    { pair: 'a colour on itself', a: '#90CAF9', b: [0x90, 0xca, 0xf9], ratio: 1 },
    // The lightest grey that passes AA on white, and the one above it, which does not.
    { pair: '#767676 on white', a: '#767676', b: '#ffffff', ratio: 4.54 },
    { pair: '#777777 on white', a: '#777777', b: '#ffffff', ratio: 4.48 },
  ])('of $pair is $ratio', ({ a, b, ratio }) => {
    expect(colourContrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it('weighs green over red over blue, as the eye does', () => {
    const [r, g, b] = ['#FF0000', '#00FF00', '#0000FF'].map(relativeLuminance);
    expect(g).toBeGreaterThan(r);
    expect(r).toBeGreaterThan(b);
    expect(r + g + b).toBeCloseTo(1, 10);
  });

  it('refuses a colour it cannot read rather than measuring it as black', () => {
    expect(() => colourContrast('#FFF', '#000000')).toThrow('#FFF');
  });
});
