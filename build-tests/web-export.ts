import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Makes a web export into `dir` with Metro's cache under `cache` (a folder of the test's own,
 * so the shared one is left to the builds running beside it) and returns its JavaScript.
 */
export function exportWeb(dir: string, cache: string, { hooks = false } = {}): string {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: cache };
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
