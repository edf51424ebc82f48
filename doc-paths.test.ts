import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// Every file or folder the Markdown files name, in backticks or as a link, is there: a file
// that moves or goes away takes its mentions with it.

const root = __dirname;

/** The Markdown files git keeps. */
function markdownFiles(): string[] {
  const run = spawnSync('git', ['ls-files', '--', '*.md'], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`git ls-files: ${run.stderr}`);
  return run.stdout.split('\n').filter((file) => file !== '');
}

/** Named in the guides, kept by the deployer and not by the project. */
const NOT_KEPT: Record<string, string> = {
  'app.json': "the static config a deployer may add (EAS's project id goes there)",
};

const EXTENSIONS =
  'ts|tsx|js|mjs|cjs|json|md|txt|sh|png|jpg|ttf|toml|gradle|xml|jks|keystore|aab|apk|copyright|html';
/** A bare file name: a stem and one of the extensions above. */
const FILE_NAME = new RegExp(`^[\\w@.-]*[\\w-]\\.(${EXTENSIONS})$`);

/**
 * A backticked text that names a path: a folder (ending in "/"), a relative path, or a file name,
 * with none of the marks of a command, a setting, a pattern or an address.
 */
export function looksLikePath(text: string): boolean {
  if (/[\s=:…<>()'",&~*?{}$|]/u.test(text) || text.startsWith('/') || text.startsWith('-')) {
    return false;
  }
  // A scoped npm package (@expo/cli) is no path.
  if (text.includes('/')) return /^[\w.][\w@./-]*$/.test(text);
  return FILE_NAME.test(text);
}

interface Mention {
  file: string;
  line: number;
  path: string;
  /** Folders, relative to the repository, that a bare name may be relative to. */
  bases: string[];
  link: boolean;
}

const exists = (path: string) => existsSync(join(root, path));

/** A folder relative to the repository, as `base` and `folder` name it, without a final "/". */
const within = (base: string, folder: string) => normalize(join(base, folder)).replace(/\/$/, '');

/**
 * The mentions of one Markdown text. A paragraph, table row or list item is one block; a name in
 * a list item may be relative to the folders its own and its parents' items name (the README's
 * layout list says `home/` under `src/`, then `screen.tsx`), or to any folder its block names.
 * Fenced code is left out: it holds commands, whose paths are in the prose too.
 */
export function mentions(file: string, text: string): Mention[] {
  const here = dirname(file) === '.' ? '' : dirname(file);
  const found: Mention[] = [];
  const items: { indent: number; dir: string }[] = [];
  let block: { line: number; text: string; dir: string; parent: string }[] = [];
  let fenced = false;

  const flush = () => {
    if (block.length === 0) return;
    const { dir, parent } = block[0];
    const whole = block.map((b) => b.text).join('\n');
    const named = [...whole.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]).filter(looksLikePath);
    const bases = [dir, parent, here, ''];
    for (const folder of named.filter((n) => n.endsWith('/'))) {
      const path = bases.map((b) => within(b, folder)).find(exists);
      if (path !== undefined) bases.push(path);
    }
    for (const { line, text: lineText } of block) {
      for (const m of lineText.matchAll(/`([^`\n]+)`/g)) {
        if (looksLikePath(m[1])) found.push({ file, line, path: m[1], bases, link: false });
      }
      const links = [
        ...[...lineText.matchAll(/\]\(([^)\s]+)\)/g)].map((m) => m[1]),
        ...[...lineText.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]),
      ];
      for (const target of links) {
        if (/^([a-z]+:|#)/.test(target)) continue;
        const path = target.split('#')[0];
        found.push({ file, line, path, bases: [here], link: true });
      }
    }
    block = [];
  };

  text.split('\n').forEach((lineText, index) => {
    const line = index + 1;
    if (/^\s*```/.test(lineText)) {
      flush();
      fenced = !fenced;
      return;
    }
    if (fenced) return;
    const item = /^(\s*)[-*] (.*)$/.exec(lineText);
    if (lineText.trim() === '' || item || lineText.startsWith('|') || lineText.startsWith('#')) {
      flush();
    }
    if (lineText.trim() === '') {
      if (!/^\s/.test(text.split('\n')[index + 1] ?? '')) items.length = 0;
      return;
    }
    if (item) {
      const indent = item[1].length;
      while (items.length > 0 && items[items.length - 1].indent >= indent) items.pop();
      const parent = items.length > 0 ? items[items.length - 1].dir : '';
      const first = /^`([^`]+\/)`/.exec(item[2])?.[1];
      const dir =
        first === undefined
          ? parent
          : ([parent, ''].map((b) => within(b, first)).find(exists) ?? parent);
      items.push({ indent, dir });
      block.push({ line, text: lineText, dir, parent });
      return;
    }
    const open = items.length > 0 ? items[items.length - 1].dir : '';
    block.push({ line, text: lineText, dir: open, parent: open });
    if (lineText.startsWith('|') || lineText.startsWith('#')) flush();
  });
  flush();
  return found;
}

/** The folders the README lists as made by runs and left out of git. */
function madeByRuns(readme: string): string[] {
  const listed = /Made by runs and left out of git:([^\n]*(?:\n\s+[^\n-][^\n]*)*)/.exec(readme);
  if (!listed) throw new Error('the README no longer lists what runs make');
  return [...listed[1].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
}

/** Which of the paths git ignores, by .gitignore's patterns alone. */
function ignoredByGit(paths: string[]): Set<string> {
  if (paths.length === 0) return new Set();
  const run = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: root,
    input: paths.join('\n') + '\n',
    encoding: 'utf8',
  });
  if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore: ${run.stderr}`);
  return new Set(run.stdout.split('\n').filter((p) => p !== ''));
}

describe('the paths the Markdown files name', () => {
  const files = markdownFiles();
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const generated = madeByRuns(readme);
  const all = files.flatMap((file) => mentions(file, readFileSync(join(root, file), 'utf8')));

  it('are read from every guide, links and names alike', () => {
    expect(files).toEqual(
      expect.arrayContaining(['README.md', 'CREDITS.md', 'docs/publishing.md']),
    );
    const paths = all.map((m) => m.path);
    expect(paths).toEqual(expect.arrayContaining(['src/ads/placements.ts', 'docs/publishing.md']));
    expect(all.some((m) => m.link)).toBe(true);
  });

  it("list what runs make only where git leaves it out, as the README's list says", () => {
    expect(generated).toEqual(expect.arrayContaining(['node_modules/', 'dist/', 'android/']));
    expect([...ignoredByGit(generated)].sort()).toEqual([...generated].sort());
  });

  it('are all there, or made by runs, or kept out of git', () => {
    const missing = all.filter(
      (m) => !m.bases.some((base) => exists(normalize(join(base, m.path)))),
    );
    const madeByARun = (path: string) =>
      generated.some((folder) => path === folder.replace(/\/$/, '') || path.startsWith(folder));
    const candidates = missing.filter((m) => !m.link && !madeByARun(m.path));
    const ignored = ignoredByGit(candidates.map((m) => m.path));
    const wrong = missing
      .filter((m) => m.link || !(madeByARun(m.path) || ignored.has(m.path)))
      .filter((m) => m.link || !(m.path in NOT_KEPT))
      .map((m) => `${m.file}:${m.line}: ${m.path}`);
    expect(wrong).toEqual([]);
  });
});

describe('reading the paths', () => {
  it.each<[string, boolean]>([
    ['src/ads/placements.ts', true],
    ['home/', true],
    ['rules.ts', true],
    ['.prettierrc.json', true],
    ['.tmp/node', true],
    ['npm run web', false],
    ['?ads=banner:fail', false],
    ['*.test.ts', false],
    ['https://example.com/example-privacy-policy', false],
    ['com.example.sayings', false],
    ['extra.adUnits.banner', false],
    ['jest.mock(./ads)', false],
    ['/app-ads.txt', false],
    ['.aab', false],
    ['@expo/cli', false],
    ['ca-app-pub-…~…', false],
  ])('takes %j for a path: %s', (text, path) => {
    expect(looksLikePath(text)).toBe(path);
  });

  it('reads a name in a nested list item against the folders of the items above it', () => {
    const text = [
      '- `src/`: the app.',
      '  - `home/`: the screen (`screen.tsx`), and',
      '    its rules (`rules.ts`).',
      '- `nowhere.ts` and [a link](docs/publishing.md#top).',
    ].join('\n');
    const found = mentions('README.md', text);
    const screen = found.find((m) => m.path === 'screen.tsx')!;
    expect(screen.bases).toContain('src/home');
    expect(found.find((m) => m.path === 'rules.ts')!.bases).toContain('src/home');
    expect(found.find((m) => m.path === 'nowhere.ts')!.bases).not.toContain('src/home');
    expect(found.find((m) => m.link)).toMatchObject({ path: 'docs/publishing.md', line: 4 });
  });
});
