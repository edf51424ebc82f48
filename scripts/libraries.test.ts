import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const { OUTPUT, librariesFile, licenceIds, productionPackages } = require('./libraries');

const root = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
const shipped = JSON.parse(readFileSync(OUTPUT, 'utf8')) as {
  libraries: { name: string; version: string; license: string | null; text: number }[];
  texts: string[];
};
const ids = new Set(shipped.libraries.map((l) => `${l.name}@${l.version}`));
const installed = (name: string) =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));

describe('the list of libraries inside the app', () => {
  it('is what the generator makes of the production dependencies now (npm run libraries)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(librariesFile());
  });

  it('holds every direct production dependency at its installed version and licence', () => {
    for (const name of Object.keys(pkg.dependencies)) {
      const { version, license } = installed(name);
      expect(shipped.libraries).toContainEqual(expect.objectContaining({ name, version, license }));
    }
  });

  it('holds no development tool', () => {
    for (const name of Object.keys(pkg.devDependencies)) {
      const entry = lock.packages[`node_modules/${name}`];
      if (entry.dev) expect(ids.has(`${name}@${entry.version}`)).toBe(false);
    }
  });

  it('follows the dependencies of what it lists, down the whole tree', () => {
    const missing: string[] = [];
    for (const [key, entry] of Object.entries<Record<string, Record<string, string>>>(
      lock.packages,
    )) {
      if (key !== '' && !ids.has(`${key.split('node_modules/').pop()}@${entry.version}`)) continue;
      for (const dep of Object.keys(entry.dependencies ?? {})) {
        // Resolve as Node does: the nearest node_modules folder up from the dependent.
        let base = key;
        let found: Record<string, unknown> | undefined;
        for (;;) {
          found = lock.packages[`${base ? `${base}/` : ''}node_modules/${dep}`];
          if (found || base === '') break;
          const cut = base.lastIndexOf('/node_modules/');
          base = cut < 0 ? '' : base.slice(0, cut);
        }
        if (found && !found.os && !found.cpu && !ids.has(`${dep}@${found.version}`))
          missing.push(`${dep} (needed by ${key || 'the app'})`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("gives each library a licence text, a package's own file word for word", () => {
    for (const lib of shipped.libraries) {
      const text = shipped.texts[lib.text];
      expect(text.length).toBeGreaterThan(100);
    }
    const rn = shipped.libraries.find((l) => l.name === 'react-native')!;
    expect(shipped.texts[rn.text]).toBe(
      readFileSync(join(root, 'node_modules', 'react-native', 'LICENSE'), 'utf8').trim(),
    );
  });

  it('falls back on the standard texts for a package without a licence file', () => {
    const [noFile] = productionPackages().filter((p: { name: string }) => p.name === 'metro');
    expect(noFile.license).toBe('MIT');
    const lib = shipped.libraries.find((l) => l.name === 'metro')!;
    expect(shipped.texts[lib.text]).toContain('carries no licence file of its own');
    expect(shipped.texts[lib.text]).toContain('Permission is hereby granted, free of charge');
  });

  it.each([
    ['MIT', ['MIT']],
    ['(MIT OR Apache-2.0)', ['MIT', 'Apache-2.0']],
    ['(BSD-3-Clause OR GPL-2.0)', ['BSD-3-Clause', 'GPL-2.0']],
    ['Apache-2.0 WITH LLVM-exception', ['Apache-2.0', 'LLVM-exception']],
  ])('reads the licence ids of %s', (expression, expected) => {
    expect(licenceIds(expression)).toEqual(expected);
  });
});
