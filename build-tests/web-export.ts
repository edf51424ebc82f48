import { readFileSync } from 'node:fs';

import { bundleFiles, expoExport } from '../scripts/export';

/**
 * Makes a web export into `dir` with Metro's cache under `cache` (a folder of the test's own,
 * so the shared one is left to the builds running beside it) and returns its JavaScript.
 */
export function exportWeb(dir: string, cache: string, { hooks = false } = {}): string {
  expoExport({
    platform: 'web',
    outputDir: dir,
    testHooks: hooks,
    env: { TMPDIR: cache },
    timeout: 240_000,
  });
  return bundleFiles(dir, 'web', (name) => name.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}
