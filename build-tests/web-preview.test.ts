import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launch, phone, serve } from '../test-support/browser';
import { ANY_POSITION_LABEL, positionLabel } from '../test-support/catalogue';
import { TEST_HOOK_NAME } from './test-hooks';
import { exportWeb } from './web-export';

// The plain web export, as `npx expo export --platform web` makes it for anyone to look at the
// app: without the browser tests' hooks, it still takes the preview's address.

let out = '';
let bundle = '';
let server: Server | null = null;
let url = '';
let browser: Browser | null = null;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'sayings-web-export-'));
  const cache = join(out, 'tmp');
  mkdirSync(cache);
  const dist = join(out, 'dist');
  bundle = exportWeb(dist, cache);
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
    expect(bundle.match(TEST_HOOK_NAME) ?? []).toEqual([]);
  });

  it('starts on the entry and at the text size its address names', async () => {
    const context = await browser!.newContext(phone);
    const page = await context.newPage();
    await page.goto(`${url}/?quote=38&fontScale=2&ads=banner:fail`);
    const counter = page.getByRole('button', { name: ANY_POSITION_LABEL });
    await counter.waitFor();
    // The counter is named by its own label.
    const name = await counter.evaluate(
      (e) => document.getElementById(e.getAttribute('aria-labelledby') ?? '')?.textContent,
    );
    expect(name).toBe(positionLabel(38));
    const size = await page.getByTestId('quote-text').evaluate((e) => getComputedStyle(e).fontSize);
    expect(size).toBe('44px');
    await context.close();
  }, 60_000);
});
