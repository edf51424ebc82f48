import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from './web-export';

// The browser tests export the web build with their hooks compiled in; a plain export made on
// the same machine afterwards, sharing Metro's cache, must not carry any of them.

// What only a build with EXPO_PUBLIC_TEST_HOOKS=1 compiles in.
const HOOKS = ['__testDraws'];
let out = '';

let withHooks = '';
let plain = '';

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'sayings-web-export-'));
  // Metro's cache lives under TMPDIR: one of this test's own starts empty, so nothing a build
  // before this run left decides the result, and the shared one is left to the other builds.
  mkdirSync(join(out, 'tmp'));
  withHooks = exportWeb(join(out, 'hooks'), join(out, 'tmp'), { hooks: true });
  plain = exportWeb(join(out, 'plain'), join(out, 'tmp'));
}, 480_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a plain web export after the browser tests’ build', () => {
  it.each(HOOKS)('leaves out %s, which the test build carries', (hook) => {
    // Booleans: a failure would otherwise print the whole bundle.
    expect(withHooks.includes(hook)).toBe(true);
    expect(plain.includes(hook)).toBe(false);
  });
});
