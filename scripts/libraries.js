// Lists the open-source libraries the app is built from, with their licences and licence texts,
// into licences/libraries.txt, which the about sheet reads when it is opened. Rerun it after any
// change of the dependencies (a test fails until then):
//   npm run libraries
//
// The list is the production tree of package-lock.json. Packages bound to an operating system or
// a processor (the build machine's native tools) never reach a phone and are left out. The file
// is JSON, but named .txt so that the bundler ships it as an asset, outside the start-up code.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const root = dirname(require.resolve('../package.json'));
const OUTPUT = join(root, 'licences', 'libraries.txt');
const LICENCE_FILE = /^(licen[cs]e|copying|unlicense)([.-]|$)/i;

/** Where the texts of licences come from when a package carries none of its own. */
function standardText(id) {
  for (const file of [
    join(root, 'licences', 'standard', `${id}.txt`),
    join(root, 'licences', `${id}.txt`),
  ])
    if (existsSync(file)) return readFileSync(file, 'utf8');
  return null;
}

/** The licence ids named by an expression such as "(MIT OR Apache-2.0)". */
function licenceIds(expression) {
  return expression
    .replace(/[()]/g, ' ')
    .split(/\s+(?:OR|AND|WITH)\s+|\s+/)
    .filter(Boolean);
}

function nameOf(key, entry) {
  return entry.name ?? key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

/** The production packages of the lock file: { name, version, license, dir }, sorted by name. */
function productionPackages(
  lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')),
) {
  const seen = new Map();
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (key === '' || entry.dev || entry.devOptional || entry.os || entry.cpu || entry.link)
      continue;
    const name = nameOf(key, entry);
    const id = `${name}@${entry.version}`;
    if (seen.has(id)) continue;
    seen.set(id, {
      name,
      version: entry.version,
      license: entry.license ?? null,
      dir: join(root, key),
    });
  }
  return [...seen.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

/** A package's own licence files, or else the standard texts of the licences it names. */
function licenceText(pkg) {
  const own = existsSync(pkg.dir)
    ? readdirSync(pkg.dir)
        .filter((file) => LICENCE_FILE.test(file))
        .sort()
        .map((file) => readFileSync(join(pkg.dir, file), 'utf8').trim())
    : [];
  if (own.length > 0) return own.join('\n\n');
  if (!pkg.license)
    throw new Error(`${pkg.name}@${pkg.version} names no licence and has no licence file`);
  const ids = licenceIds(pkg.license);
  const texts = ids.map(standardText);
  const missing = ids.filter((_, i) => texts[i] === null);
  if (missing.length > 0)
    throw new Error(
      `${pkg.name}@${pkg.version} has no licence file and there is no standard text of ` +
        `${missing.join(', ')} in licences/standard/`,
    );
  return [
    `${pkg.name} states its licence as ${pkg.license} and carries no licence file of its own; ` +
      'the standard text follows.',
    ...texts.map((text) => text.trim()),
  ].join('\n\n');
}

/** The file's content: every library with an index into the shared list of distinct texts. */
function librariesFile(packages = productionPackages()) {
  const texts = [];
  const index = new Map();
  const libraries = packages.map((pkg) => {
    const text = licenceText(pkg);
    if (!index.has(text)) {
      index.set(text, texts.length);
      texts.push(text);
    }
    return { name: pkg.name, version: pkg.version, license: pkg.license, text: index.get(text) };
  });
  const lines = (items) => items.map((item) => `    ${JSON.stringify(item)}`).join(',\n');
  return `{\n  "libraries": [\n${lines(libraries)}\n  ],\n  "texts": [\n${lines(texts)}\n  ]\n}\n`;
}

module.exports = { OUTPUT, licenceIds, librariesFile, productionPackages };

if (require.main === module) {
  const content = librariesFile();
  writeFileSync(OUTPUT, content);
  const { libraries, texts } = JSON.parse(content);
  console.log(
    `licences/libraries.txt: ${libraries.length} libraries, ${texts.length} texts, ${content.length} bytes`,
  );
}
