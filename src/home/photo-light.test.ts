/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import { measuredPhotographs, photoLight } from './scrim';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { format, measureAll, output } = require('../../scripts/photo-light');

describe("the photographs' brightness", () => {
  let measured: { width: number; height: number; bands: number[][] }[];
  beforeAll(async () => {
    measured = await measureAll();
  });

  it('is measured from the photographs as they ship (npm run photo-light writes it)', () => {
    expect(readFileSync(output, 'utf8')).toBe(format(measured));
  });

  it('reads back, packed as it is stored, as every band of every photograph was measured', () => {
    expect(measuredPhotographs).toBe(measured.length);
    measured.forEach((photograph, i) => expect(photoLight(i + 1)).toEqual(photograph));
  });
});
