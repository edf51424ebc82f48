import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The browser tests export the web build with their hooks compiled in; a plain export made on
// the same machine afterwards, sharing Metro's cache, must not carry any of them.

const root = join(__dirname, '..');
// What only a build with EXPO_PUBLIC_TEST_HOOKS=1 compiles in.
const HOOKS = ['__testDraws'];
let out = '';

function exportWeb(dir: string, hooks: boolean): string {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: join(out, 'tmp') };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  if (hooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    { cwd: root, encoding: 'utf8', env, timeout: 240_000 },
  );
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

let withHooks = '';
let plain = '';

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'sayings-web-export-'));
  // Metro's cache lives under TMPDIR: one of this test's own starts empty, so nothing a build
  // before this run left decides the result, and the shared one is left to the other builds.
  mkdirSync(join(out, 'tmp'));
  withHooks = exportWeb(join(out, 'hooks'), true);
  plain = exportWeb(join(out, 'plain'), false);
}, 480_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('a plain web export after the browser tests’ build', () => {
  it.each(HOOKS)('leaves out %s, which the test build carries', (hook) => {
    // Booleans: a failure would otherwise print the whole bundle.
    expect(withHooks.includes(hook)).toBe(true);
    expect(plain.includes(hook)).toBe(false);
  });
});
