// The browser's fade, read here as a browser build reads it.
import { fadedEdges, fadeMask } from './edge-fade.web';

describe('the faded edges of a scroll area in a browser', () => {
  it.each([
    // area, content, offset: above, below
    [100, 80, 0, false, false],
    [100, 100.4, 0, false, false],
    [100, 400, 0, false, true],
    [100, 400, 150, true, true],
    [100, 400, 299.8, true, false],
    [0, 400, 0, false, false],
  ])(
    'area %d, content %d, scrolled %d: fades above %s, below %s',
    (area, content, offset, above, below) => {
      expect(fadedEdges({ area, content, offset })).toEqual({ above, below });
    },
  );

  it('masks out only the edges with more beyond them', () => {
    expect(fadeMask({ above: false, below: false })).toBe('');
    const top = fadeMask({ above: true, below: false });
    expect(top).toMatch(/^linear-gradient\(to bottom, transparent 0, .* black 100%\)$/u);
    const bottom = fadeMask({ above: false, below: true });
    expect(bottom).toMatch(/^linear-gradient\(to bottom, black 0, .* transparent 100%\)$/u);
  });
});
