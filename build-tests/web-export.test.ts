import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HOOK_NAMES, TEST_HOOK_NAME, hookNamesBySource } from './test-hooks';
import { exportWeb } from './web-export';

// The browser tests export the web build with their hooks compiled in; a plain export made on
// the same machine afterwards, sharing Metro's cache, must not carry any of them.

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

describe('the test hooks', () => {
  it('are named in src/test-hooks.ts, behind its switch, every one the browser tests use, and nowhere else in the app', () => {
    const used = readFileSync(join(__dirname, '..', 'e2e', 'harness.ts'), 'utf8').match(
      TEST_HOOK_NAME,
    );
    expect(used).not.toBeNull();
    expect(HOOK_NAMES).toEqual(expect.arrayContaining(used!));
    expect(hookNamesBySource()).toEqual({ 'test-hooks.ts': expect.any(Array) });
  });
});

describe('a plain web export after the browser tests’ build', () => {
  it.each(HOOK_NAMES)('leaves out %s, which the test build carries', (hook) => {
    // Booleans: a failure would otherwise print the whole bundle.
    expect(withHooks.includes(hook)).toBe(true);
    expect(plain.includes(hook)).toBe(false);
  });

  it('carries no test hook of any name', () => {
    expect(plain.match(TEST_HOOK_NAME) ?? []).toEqual([]);
  });
});
