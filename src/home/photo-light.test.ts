/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { format, measureAll, output } = require('../../scripts/photo-light');

describe("the photographs' brightness", () => {
  it('is measured from the photographs as they ship (npm run photo-light writes it)', async () => {
    expect(readFileSync(output, 'utf8')).toBe(format(await measureAll()));
  });
});
