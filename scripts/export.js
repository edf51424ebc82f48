// @ts-check
// The one way the tools, the build tests, the browser tests and the benchmark run `expo export`.
// CommonJS with JSDoc types, like test-support/browser.js, so that Node scripts, Jest's
// TypeScript and the benchmark's ESM all load it as it stands.
const { spawnSync } = require('node:child_process');
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../package.json'));

/**
 * @typedef {object} ExportOptions
 * @property {'android' | 'web'} platform
 * @property {string} outputDir where the export goes (expo empties it first)
 * @property {string} [project] the project to export: the app itself unless given
 * @property {boolean} [sourceMaps] write a source map beside each bundle
 * @property {boolean} [bytecode] compile the Android bundle to Hermes bytecode, as a release
 *   does (the default); false leaves it JavaScript, to be read as text
 * @property {boolean} [minify] minify the bundle (the default); false leaves it as a release
 *   build hands it to hermesc, which minifies nothing before it compiles
 * @property {boolean} [assetMap] also write assetmap.json
 * @property {boolean} [clearCache] start Metro with an empty cache
 * @property {boolean} [testHooks] compile the browser tests' hooks in (EXPO_PUBLIC_TEST_HOOKS=1);
 *   without it the variable is taken out of the environment, whatever the shell set
 * @property {Record<string, string | undefined>} [env] more environment for expo; a variable
 *   given as undefined is taken out
 * @property {boolean} [showErrors] pass expo's error output through as it comes, instead of
 *   keeping it for the error thrown on failure
 * @property {number} [timeout] milliseconds before the export is stopped and counts as failed
 */

/**
 * The arguments of `expo export` for these options.
 * @param {ExportOptions} options
 * @returns {string[]}
 */
function exportArgs(options) {
  const args = ['export', '--platform', options.platform, '--output-dir', options.outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.bytecode === false) args.push('--no-bytecode');
  if (options.minify === false) args.push('--no-minify');
  if (options.assetMap) args.push('--dump-assetmap');
  if (options.clearCache) args.push('--clear');
  return args;
}

/**
 * The environment expo runs in: this process's, non-interactive, with the test hooks' switch
 * set only when asked for, and the options' own variables over it.
 * @param {ExportOptions} options
 * @returns {NodeJS.ProcessEnv}
 */
function exportEnv(options) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  if (options.testHooks) env.EXPO_PUBLIC_TEST_HOOKS = '1';
  for (const [name, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/**
 * Runs `expo export`; throws on failure, with expo's output in the message and as `output`.
 * @param {ExportOptions} options
 * @returns {string} the output folder
 */
function expoExport(options) {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), exportArgs(options), {
    cwd: options.project ?? root,
    encoding: 'utf8',
    env: exportEnv(options),
    stdio: ['ignore', 'pipe', options.showErrors ? 'inherit' : 'pipe'],
    timeout: options.timeout,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
    const why = run.error ? ` (${run.error.message})` : '';
    throw Object.assign(
      new Error(`expo export --platform ${options.platform} failed${why}:\n${output}`),
      {
        output,
      },
    );
  }
  return options.outputDir;
}

/**
 * The files of an export's bundle folder for one platform whose names pass `keep`, as paths.
 * @param {string} outputDir
 * @param {'android' | 'web'} platform
 * @param {(name: string) => boolean} keep
 * @returns {string[]}
 */
function bundleFiles(outputDir, platform, keep) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir)
    .filter(keep)
    .sort()
    .map((name) => join(dir, name));
}

module.exports = { bundleFiles, exportArgs, exportEnv, expoExport };
