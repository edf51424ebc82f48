/** @jest-environment node */
import { exportArgs, exportEnv } from './export';

// The options every caller of `expo export` states, as the flags and environment expo gets.

describe('the arguments of expo export', () => {
  const base = { platform: 'android', outputDir: '/out' } as const;

  it.each([
    ['nothing more', {}, []],
    ['a source map', { sourceMaps: true }, ['--source-maps']],
    ['JavaScript instead of bytecode', { bytecode: false }, ['--no-bytecode']],
    ['bytecode, as by default', { bytecode: true }, []],
    ['no minifying', { minify: false }, ['--no-minify']],
    ['minified, as by default', { minify: true }, []],
    ['the asset map', { assetMap: true }, ['--dump-assetmap']],
    ['an empty cache', { clearCache: true }, ['--clear']],
    [
      'all of them',
      { sourceMaps: true, bytecode: false, minify: false, assetMap: true, clearCache: true },
      ['--source-maps', '--no-bytecode', '--no-minify', '--dump-assetmap', '--clear'],
    ],
  ])('for %s', (_name, options, more) => {
    expect(exportArgs({ ...base, ...options })).toEqual([
      'export',
      '--platform',
      'android',
      '--output-dir',
      '/out',
      ...more,
    ]);
  });
});

describe('the environment of expo export', () => {
  const saved = process.env.EXPO_PUBLIC_TEST_HOOKS;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_TEST_HOOKS = saved;
  });
  const web = { platform: 'web', outputDir: '/out' } as const;

  it('leaves out the test hooks the shell switched on, unless they are asked for', () => {
    process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
    expect(exportEnv(web)).not.toHaveProperty('EXPO_PUBLIC_TEST_HOOKS');
    expect(exportEnv({ ...web, testHooks: true }).EXPO_PUBLIC_TEST_HOOKS).toBe('1');
  });

  it('runs expo non-interactively, with the caller’s variables over the process’s', () => {
    const env = exportEnv({ ...web, env: { TMPDIR: '/cache', PATH: undefined } });
    expect(env.CI).toBe('1');
    expect(env.TMPDIR).toBe('/cache');
    expect(env).not.toHaveProperty('PATH');
    expect(env.HOME).toBe(process.env.HOME);
  });
});
