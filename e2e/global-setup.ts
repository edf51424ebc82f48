import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from '../scripts/export';
import { serve } from '../test-support/browser';

/**
 * Builds the web export once for the whole run, with the test hooks compiled in (or takes
 * E2E_DIST, an export made before), and serves it; the tests read the address from E2E_URL.
 * metro.config.js gives the hooks' transforms cache keys of their own, so this build and a plain
 * export share Metro's cache without either taking the other's code.
 */
export default async function globalSetup() {
  const root = join(__dirname, '..');
  let dist = process.env.E2E_DIST;
  if (!dist) {
    dist = expoExport({
      platform: 'web',
      outputDir: join(root, 'dist-e2e'),
      testHooks: true,
      showErrors: true,
    });
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No web export in ${dist}`);
  const { server, url } = await serve(dist);
  process.env.E2E_URL = url;
  (globalThis as { e2eServer?: unknown }).e2eServer = server;
}
