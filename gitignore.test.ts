import { spawnSync } from 'node:child_process';

// EAS uploads every file git does not ignore to its builders, and a commit keeps what it holds
// for good: the secrets a deployer makes must never be seen by git. Each name is matched
// against .gitignore's patterns alone (--no-index), whether or not such a file exists.
function ignored(names: string[]): Map<string, boolean> {
  const run = spawnSync(
    'git',
    ['check-ignore', '--no-index', '--verbose', '--non-matching', '--stdin'],
    {
      cwd: __dirname,
      input: names.join('\n') + '\n',
      encoding: 'utf8',
    },
  );
  // 0: some are ignored, 1: none is; anything else is git failing.
  if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore: ${run.stderr}`);
  // "<source>:<line>:<pattern>\t<path>", with an empty source for a path no pattern matches,
  // and a pattern starting with "!" for one that a negation lets through.
  return new Map(
    run.stdout
      .trim()
      .split('\n')
      .map((line) => {
        const [match, path] = line.split('\t');
        const pattern = match.split(':').slice(2).join(':');
        return [path, pattern !== '' && !pattern.startsWith('!')];
      }),
  );
}

describe('.gitignore', () => {
  it.each<[string, boolean]>([
    // Env files, which may hold the AdMob ids of a release.
    ['.env', true],
    ['.env.production', true],
    ['.env.development', true],
    ['.env.local', true],
    ['.env.production.local', true],
    // Upload keys and the credentials eas-cli downloads.
    ['upload.keystore', true],
    ['keys/sayings-upload.jks', true],
    ['credentials.json', true],
    ['credentials/android/keystore.jks', true],
    ['android/app/release.keystore', true],
    // Google Play service-account keys.
    ['play-service-account.json', true],
    ['keys/sayings-service-account.json', true],
    ['google-play-service-account-key.json', true],
    // What the project needs committed.
    ['.env.example', false],
    ['eas.json', false],
    ['app.config.ts', false],
    ['package.json', false],
    ['tsconfig.json', false],
    ['licences/libraries.txt', false],
  ])('keeps %s out of git: %s', (name, expected) => {
    expect(ignored([name]).get(name)).toBe(expected);
  });

  it('ignores the service-account key that eas.json names for submit', () => {
    const eas = require('./eas.json');
    const paths = Object.values(eas.submit as Record<string, { android?: object }>).map(
      (profile) => (profile.android as { serviceAccountKeyPath?: string }).serviceAccountKeyPath,
    );
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      const name = (path as string).replace(/^\.\//, '');
      expect(ignored([name]).get(name)).toBe(true);
    }
  });
});
