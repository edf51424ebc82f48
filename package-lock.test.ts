import lock from './package-lock.json';
import manifest from './package.json';

// npm install rewrites the lock whenever its root entry disagrees with package.json, so a fresh
// clone's first install would leave a changed file behind; npm ci, as CI runs it, refuses some of
// these outright. The root entry copies these fields from package.json as they are.
describe('package-lock.json', () => {
  const root = lock.packages[''] as Record<string, unknown>;

  it.each(['name', 'version', 'dependencies', 'devDependencies', 'engines'] as const)(
    "its root entry's %s is package.json's",
    (field) => {
      expect(root[field]).toEqual(manifest[field]);
    },
  );
});
