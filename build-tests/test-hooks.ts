import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The browser tests reach into the app through globals named `__test…`, all of them defined in
// src/test-hooks.ts behind its one switch. The build tests read the names from there.

const src = join(__dirname, '..', 'src');

/** Any name a test hook goes by; global, for `String.prototype.match`. */
export const TEST_HOOK_NAME = /__test[A-Za-z]+/g;

/** Every hook src/test-hooks.ts names, each once. */
export const HOOK_NAMES = [
  ...new Set(readFileSync(join(src, 'test-hooks.ts'), 'utf8').match(TEST_HOOK_NAME) ?? []),
];

/** The app's own source files under src/, less the tests, their mocks and their helpers. */
export function appSources(dir = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : appSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|^testing\.tsx?$/.test(entry.name)) return [];
    return [relative(src, path)];
  });
}

/** The `__test` names in each app source, by its path under src/. */
export function hookNamesBySource(): Record<string, string[]> {
  return Object.fromEntries(
    appSources()
      .map((file) => [file, readFileSync(join(src, file), 'utf8').match(TEST_HOOK_NAME) ?? []])
      .filter(([, names]) => names.length > 0),
  );
}
