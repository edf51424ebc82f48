// Where a cold start's time goes before the first paint of the quotation: the browser's own
// totals (script, style, layout) and the JavaScript's self time by npm package, from a sampling
// CPU profile mapped back to the sources through the bundle's source map.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { phone } from '../test-support/browser.js';
import { firstTextProbe } from './browser.mjs';
import { decodeMappings, packageOf } from './build.mjs';

/**
 * The source file of a 0-based line and column of the bundle, or null. Metro writes an indexed
 * map (sections, each with its own map from an offset on); a plain one is read as one section.
 */
function sourceLookup(map) {
  if (!Array.isArray(map.sections)) return plainLookup(map);
  const sections = map.sections.map((section) => ({
    line: section.offset.line,
    column: section.offset.column,
    lookup: sourceLookup(section.map),
  }));
  return (line, column) => {
    let found = null;
    for (const section of sections) {
      if (section.line > line || (section.line === line && section.column > column)) break;
      found = section;
    }
    if (found === null) return null;
    const inLine = line - found.line;
    return found.lookup(inLine, inLine === 0 ? column - found.column : column);
  };
}

function plainLookup(map) {
  if (!Array.isArray(map.sources))
    throw new Error('a source map with neither sources nor sections');
  const lines = decodeMappings(map.mappings);
  return (line, column) => {
    const segments = lines[line] ?? [];
    let found = -1;
    for (const [start, source] of segments) {
      if (start > column) break;
      found = source;
    }
    return found < 0 ? null : map.sources[found];
  };
}

/** Self time per sampled call frame, in ms. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map();
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    times.set(id, (times.get(id) ?? 0) + delta);
  });
  return [...times].map(([id, ms]) => ({ frame: byId.get(id).callFrame, ms }));
}

/**
 * Loads the export in `dist` `loads` times and returns the medians, in ms until the first paint
 * of the text inside `host`, of the browser's script, style and layout totals, and of each
 * package's JavaScript self time, largest first.
 */
export async function coldStartProfile(browser, url, dist, host, loads) {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const lookups = new Map(
    bundles.map((file) => [
      file,
      sourceLookup(JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'))),
    ]),
  );
  const runs = [];
  for (let i = 0; i < loads; i++) {
    const context = await browser.newContext(phone);
    await context.addInitScript(firstTextProbe, host);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.evaluate(() => window.__firstText);
    const { profile } = await cdp.send('Profiler.stop');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
    const packages = new Map();
    for (const { frame, ms } of selfTimes(profile)) {
      const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
      const lookup = lookups.get(file);
      let name = frame.functionName.startsWith('(') ? frame.functionName : '(browser and other)';
      if (lookup) {
        const source = lookup(frame.lineNumber, frame.columnNumber);
        name = source === null ? '(bundle, unmapped)' : packageOf(source);
      }
      packages.set(name, (packages.get(name) ?? 0) + ms);
    }
    runs.push({
      script: metric('ScriptDuration'),
      style: metric('RecalcStyleDuration'),
      layout: metric('LayoutDuration'),
      packages,
    });
    await context.close();
  }
  const mid = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const names = new Set(runs.flatMap((run) => [...run.packages.keys()]));
  return {
    script: mid(runs.map((run) => run.script)),
    style: mid(runs.map((run) => run.style)),
    layout: mid(runs.map((run) => run.layout)),
    packages: [...names]
      .map((name) => [name, mid(runs.map((run) => run.packages.get(name) ?? 0))])
      .sort((a, b) => b[1] - a[1]),
  };
}
