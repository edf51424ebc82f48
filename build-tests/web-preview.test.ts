import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launch, phone, serve } from '../scripts/browser';

// The plain web export, as `npx expo export --platform web` makes it for anyone to look at the
// app: without the browser tests' hooks, it still takes the preview's address.

const root = join(__dirname, '..');
let out = '';
let bundle = '';
let server: Server | null = null;
let url = '';
let browser: Browser | null = null;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'sayings-web-export-'));
  // A cache of its own: Metro's does not tell builds with and without the hooks apart, and
  // clearing the shared one would pull it from under the Android export running beside this.
  const cache = join(out, 'tmp');
  mkdirSync(cache);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cache };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  const dist = join(out, 'dist');
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    { cwd: root, encoding: 'utf8', env, timeout: 240_000 },
  );
  if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  bundle = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  ({ server, url } = await serve(dist));
  browser = await launch();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('the plain web export', () => {
  it('has the preview and none of the test hooks', () => {
    expect(bundle).toContain('[preview]');
    expect(bundle).not.toContain('__testDraws');
  });

  it('starts on the entry and at the text size its address names', async () => {
    const context = await browser!.newContext(phone);
    const page = await context.newPage();
    await page.goto(`${url}/?quote=38&fontScale=2&ads=banner:fail`);
    const counter = page.getByRole('button', { name: /^\d+ \/ \d+$/ });
    await counter.waitFor();
    await expect(counter.getAttribute('aria-label')).resolves.toBe('38 / 119');
    const size = await page.getByTestId('quote-text').evaluate((e) => getComputedStyle(e).fontSize);
    expect(size).toBe('44px');
    await context.close();
  }, 60_000);
});
