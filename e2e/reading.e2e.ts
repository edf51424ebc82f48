import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { quoteslist } from '../src/data';
import { colourContrast } from '../test-support/contrast';
import { colours, contrast, quoteColumn } from '../src/theme';
import {
  appInBrowser,
  box,
  LONGEST,
  longestLine,
  narrowPhone,
  nextButton,
  phone,
  photo,
  quoteScrollSizes,
  quoteText,
  shots,
  swipe,
  type Box,
  counterName,
  type NamedWindow,
} from './harness';
import { CONTROLS, controlName } from '../src/home/controls';

const app = appInBrowser();

/** The photographs the app cycles through, as shipped (na1.jpg, na2.jpg, ...). */
const PHOTO_COUNT = readdirSync(join(__dirname, '..', 'assets', 'images')).filter((f) =>
  /^na\d+\.jpg$/u.test(f),
).length;

const label = (page: Page) => counterName(page);
const scrollTop = (page: Page) => page.getByTestId('quote-scroll').evaluate((e) => e.scrollTop);

/** Scrolls the quotation to its end, as a reader who has read it through. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('quote-scroll').evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await page.waitForFunction(() => {
    const e = document.querySelector('[data-testid="quote-scroll"]')!;
    return e.scrollTop > 0;
  });
}

// No interstitial comes between the taps.
const noInterstitial = 'ads=interstitial:loadfail';

describe('a move', () => {
  const moves: [string, number, (page: Page) => Promise<void>][] = [
    ['forward', 102, (page) => nextButton(page).tap()],
    ['back', 100, (page) => page.getByRole('button', { name: controlName.previous }).tap()],
    ['random', 101, (page) => page.getByRole('button', { name: controlName.random }).tap()],
    [
      'a swipe',
      102,
      async (page) => {
        const body = await box(page, 'body');
        const y = body.y + body.height / 3;
        await swipe(page, { x: body.x + body.width * 0.8, y }, { x: body.x + body.width * 0.2, y });
      },
    ],
  ];

  it.each(moves)('(%s) shows the new saying from its first line', async (_name, to, move) => {
    const { page, queueDraws } = await app.open({
      start: 101,
      fontScale: 2,
      viewport: narrowPhone,
      query: noInterstitial,
    });
    await queueDraws([to]);
    await scrollToEnd(page);
    await move(page);
    await expect(label(page)).resolves.toBe(`${to} / ${quoteslist.length - 1}`);
    // The new saying is long enough to have stayed scrolled part-way.
    const sizes = await quoteScrollSizes(page);
    expect(sizes.content).toBeGreaterThan(sizes.client + 10);
    await expect(scrollTop(page)).resolves.toBe(0);
  });
});

/** The mask over the quotation's area, as the browser applies it. */
const mask = (page: Page) =>
  page
    .getByTestId('quote-scroll')
    .evaluate((e) => getComputedStyle(e).getPropertyValue('mask-image') || 'none');

describe('a saying taller than its area', () => {
  it('fades the edge it is cut at, and the other one once scrolled', async () => {
    const { page } = await app.open({ start: 101, fontScale: 2, viewport: narrowPhone });
    const top = await mask(page);
    // Cut at the bottom only: the first line shows whole.
    expect(top).toMatch(/^linear-gradient\(rgb\(0, 0, 0\) 0px, .*rgba\(0, 0, 0, 0\) 100%\)$/u);
    await scrollToEnd(page);
    await page.waitForFunction(
      (before) =>
        getComputedStyle(document.querySelector('[data-testid="quote-scroll"]')!).getPropertyValue(
          'mask-image',
        ) !== before,
      top,
    );
    expect(await mask(page)).toMatch(
      /^linear-gradient\(rgba\(0, 0, 0, 0\) 0px, .*rgb\(0, 0, 0\) 100%\)$/u,
    );
    await page.screenshot({ path: join(shots, 'faded-edge.png') });
  });

  it('leaves a saying that fits as it was', async () => {
    const { page } = await app.open({ start: 12 });
    const sizes = await quoteScrollSizes(page);
    expect(sizes.content).toBeLessThanOrEqual(sizes.client);
    await expect(mask(page)).resolves.toBe('none');
  });
});

/** Each 0 to 255 channel value's share of the light, as WCAG reckons luminance. */
const LINEAR = Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** White against the brightest pixel of each box, in a screenshot of `clip` at `scale`. */
async function whiteAgainst(shot: Buffer, scale: number, clip: Box, boxes: Box[]) {
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return boxes.map((b) => {
    let brightest = 0;
    const x0 = Math.max(0, Math.floor((b.x - clip.x) * scale));
    const y0 = Math.max(0, Math.floor((b.y - clip.y) * scale));
    const x1 = Math.min(info.width, Math.ceil((b.x + b.width - clip.x) * scale));
    const y1 = Math.min(info.height, Math.ceil((b.y + b.height - clip.y) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * info.width + x) * info.channels;
        const l =
          0.2126 * LINEAR[data[i]] + 0.7152 * LINEAR[data[i + 1]] + 0.0722 * LINEAR[data[i + 2]];
        if (l > brightest) brightest = l;
      }
    }
    return 1.05 / (brightest + 0.05);
  });
}

/** The smallest box that holds all of these. */
function around(boxes: Box[]): Box {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * The boxes of the quotation's lines that show whole, clear of a faded edge: where the browser
 * put each character, a box per line.
 */
function shownLines(page: Page, fade: number): Promise<Box[]> {
  return page.getByTestId('quote-scroll').evaluate((area, fadeLength) => {
    const shown = area.getBoundingClientRect();
    const cutTop = area.scrollTop > 0 ? fadeLength : 0;
    const cutBottom = area.scrollTop + area.clientHeight < area.scrollHeight ? fadeLength : 0;
    const node = area.querySelector('[data-testid="quote-text"]')!.firstChild as Text;
    const range = document.createRange();
    const lines = new Map<number, { x0: number; x1: number; y0: number; y1: number }>();
    for (let i = 0; i < node.data.length; i++) {
      if (/\s|\u2060/u.test(node.data[i])) continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getClientRects()[0];
      if (r === undefined || r.width === 0) continue;
      const key = Math.round(r.top);
      const l = lines.get(key) ?? { x0: r.left, x1: r.right, y0: r.top, y1: r.bottom };
      lines.set(key, {
        x0: Math.min(l.x0, r.left),
        x1: Math.max(l.x1, r.right),
        y0: Math.min(l.y0, r.top),
        y1: Math.max(l.y1, r.bottom),
      });
    }
    return [...lines.values()]
      .filter((l) => l.y0 >= shown.top + cutTop && l.y1 <= shown.bottom - cutBottom)
      .map((l) => ({ x: l.x0, y: l.y0, width: l.x1 - l.x0, height: l.y1 - l.y0 }));
  }, fade);
}

/** Hides or shows the white text and the info icon, leaving everything behind them. */
function setInkVisible(page: Page, visible: boolean) {
  return page.evaluate((show) => {
    const ink = [
      document.querySelector<HTMLElement>('[data-testid="quote-text"]')!,
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="info"] [dir], [data-testid="info"] div:last-child',
      ),
    ];
    ink.forEach((e) => {
      e.style.color = show ? '' : 'transparent';
    });
  }, visible);
}

describe('contrast on every photograph', () => {
  const windows = [
    phone.viewport,
    narrowPhone,
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ];
  const cases = windows.flatMap((viewport) =>
    [1, 1.3, 2].map((fontScale) => [viewport.width, viewport.height, fontScale] as const),
  );

  it.each(cases)(
    'keeps white at 4.5 : 1 behind every line and the info icon at 3 : 1, %i x %i at %f',
    async (width, height, fontScale) => {
      // The longest saying reaches highest, into the thinnest part of the gradient.
      const longest = quoteslist.reduce((a, q, i) => (q.length > quoteslist[a].length ? i : a), 0);
      const { page, queueDraws } = await app.open({
        start: longest,
        fontScale,
        viewport: { width, height },
        query: noInterstitial,
      });
      const minima: { photo: number; text: number; icon: number }[] = [];
      // The first photograph shows only at the start; the cycle then runs through the rest.
      for (let n = 1; n <= PHOTO_COUNT; n++) {
        if (n > 1) {
          await queueDraws([longest]);
          await page.getByRole('button', { name: controlName.random }).tap();
          await page.getByTestId(`photo-${n}`).waitFor();
        }
        expect(await photo(page)).toBe(n);
        const lines = await shownLines(page, quoteColumn.fadeLength);
        expect(lines.length).toBeGreaterThan(0);
        const icon = await page.getByTestId('info').evaluate((e) => {
          const glyph = e.querySelector('[dir], div:last-child') ?? e;
          return glyph.getBoundingClientRect().toJSON() as Box;
        });
        await setInkVisible(page, false);
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const clip = around([...lines, icon]);
        const shot = await page.screenshot({ clip });
        await setInkVisible(page, true);
        const [iconRatio, ...text] = await whiteAgainst(shot, phone.deviceScaleFactor, clip, [
          icon,
          ...lines,
        ]);
        minima.push({
          photo: n,
          text: Math.round(Math.min(...text) * 100) / 100,
          icon: Math.round(iconRatio * 100) / 100,
        });
      }
      writeFileSync(
        join(shots, `contrast-${width}x${height}-${fontScale}.json`),
        JSON.stringify(minima),
      );
      expect(minima.filter((m) => m.text < contrast.text || m.icon < contrast.icon)).toEqual([]);
    },
  );

  it('lays a band of the base colour across the full width that fades in above the text', async () => {
    const { page } = await app.open({ start: LONGEST, fontScale: 2, viewport: narrowPhone });
    const band = await page.getByTestId('quote-scrim').evaluate((e) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      const area = document.querySelector('[data-testid="quote-scroll"]')!.getBoundingClientRect();
      return {
        left: r.left,
        width: r.width,
        fadesIn: area.top - r.top,
        radius: parseFloat(s.borderTopLeftRadius) + parseFloat(s.borderTopRightRadius),
        // The band is cut a fade's length above the text by a box that fades it in.
        mask: s.getPropertyValue('mask-image'),
        // Each photograph has a band of its own; the one shown is the photograph's.
        shown: [...e.querySelectorAll('[data-testid^="quote-band-"]')]
          .filter((b) => getComputedStyle(b).display !== 'none')
          .map((b) => ({
            id: b.getAttribute('data-testid'),
            image: getComputedStyle(b).backgroundImage,
          })),
        window: document.querySelector('[data-testid="body"]')!.getBoundingClientRect().width,
      };
    });
    expect(band.left).toBe(0);
    expect(band.width).toBe(band.window);
    expect(band.radius).toBe(0);
    expect(band.fadesIn).toBeCloseTo(quoteColumn.scrimFade, 0);
    // No hard top edge: it starts from nothing, and it is the base colour.
    expect(band.mask).toBe(
      `linear-gradient(rgba(0, 0, 0, 0) 0px, rgb(0, 0, 0) ${quoteColumn.scrimFade}px)`,
    );
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colours.base.slice(i, i + 2), 16));
    expect(band.shown.map((s) => s.id)).toEqual([`quote-band-${await photo(page)}`]);
    expect(band.shown[0].image.startsWith(`linear-gradient(rgba(${r}, ${g}, ${b}, 0)`)).toBe(true);
  });

  it('rings the focused control in the text colour with a dark halo, 3 : 1 on every photograph', async () => {
    const { page, queueDraws } = await app.open({ start: 12, query: noInterstitial });
    const random = page.getByRole('button', { name: 'Random quotation' });
    const scale = phone.deviceScaleFactor;
    // The ring's middle, the halo just past it, on the control's left side, as the page says.
    const ringOf = () =>
      page.evaluate(() => {
        const e = document.activeElement as HTMLElement;
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        const offset = parseFloat(s.outlineOffset);
        const width = parseFloat(s.outlineWidth);
        const y = r.top + r.height / 2;
        return {
          name: (window as unknown as NamedWindow).__accessibleName(e),
          style: `${s.outlineStyle} ${s.outlineColor}`,
          width,
          halo: s.boxShadow,
          ring: { x: r.left - offset - width / 2, y },
          // Beside the ring, on the side away from the control where the ring lies outside it.
          beside: { x: offset >= 0 ? r.left - offset - width - 1 : r.left - offset + 1, y },
        };
      });
    /** The colour of the screen at a point, from a screenshot of the pixels around it. */
    const pixelAt = async ({ x, y }: { x: number; y: number }) => {
      const clip = { x: Math.floor(x) - 2, y: Math.floor(y) - 2, width: 5, height: 5 };
      const { data, info } = await sharp(await page.screenshot({ clip }))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const i =
        (Math.floor((y - clip.y) * scale) * info.width + Math.floor((x - clip.x) * scale)) *
        info.channels;
      return [data[i], data[i + 1], data[i + 2]] as const;
    };
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colours.text.slice(i, i + 2), 16));
    const failures: unknown[] = [];
    let names = new Set<string | null>();
    for (let n = 1; n <= PHOTO_COUNT; n++) {
      if (n > 1) {
        await queueDraws([12]);
        await random.focus();
        await page.keyboard.press('Enter');
        await page.getByTestId(`photo-${n}`).waitFor();
      }
      names = new Set();
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const ring = await ringOf();
        if (ring.name === null || names.has(ring.name)) continue;
        names.add(ring.name);
        expect(ring.style).toBe(`solid rgb(${r}, ${g}, ${b})`);
        expect(ring.width).toBe(2);
        expect(ring.halo).not.toBe('none');
        const drawn = await pixelAt(ring.ring);
        const beside = await pixelAt(ring.beside);
        // The same spot with no ring drawn: the photograph and whatever lies on it.
        await page.evaluate(() => {
          const off = document.createElement('style');
          off.id = 'no-ring';
          off.textContent =
            '*:focus-visible { outline: none !important; box-shadow: none !important }';
          document.head.append(off);
        });
        const under = await pixelAt(ring.ring);
        const underHalo = await pixelAt(ring.beside);
        await page.evaluate(() => document.getElementById('no-ring')?.remove());
        // The ring stands out from its halo, and the two from the photograph: over a bright
        // one the dark halo does, over a dark one the ring.
        const against = {
          halo: colourContrast(drawn, beside),
          photograph: Math.max(colourContrast(drawn, under), colourContrast(beside, underHalo)),
        };
        if (against.photograph < 3 || against.halo < 3) {
          failures.push({ photo: n, control: ring.name, ...against });
        }
      }
    }
    expect(failures).toEqual([]);
    // Every control of the row and the info control took the focus.
    expect(names.size).toBeGreaterThanOrEqual(CONTROLS.length + 1);
  }, 180_000);

  it("draws the info control's focus ring inside the window", async () => {
    const { page } = await app.open({});
    const info = page.getByRole('button', { name: 'About this app' });
    await page.keyboard.press('Tab');
    for (let i = 0; i < 10 && !(await info.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    const ring = await info.evaluate((e) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      // "auto" rings are drawn a little wider than their width says.
      const reach = parseFloat(s.outlineOffset) + Math.max(parseFloat(s.outlineWidth), 3);
      return {
        style: s.outlineStyle,
        left: r.left - reach,
        top: r.top - reach,
        right: r.right + reach,
        bottom: r.bottom + reach,
        width: window.innerWidth,
        height: window.innerHeight,
      };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.left).toBeGreaterThanOrEqual(0);
    expect(ring.top).toBeGreaterThanOrEqual(0);
    expect(ring.right).toBeLessThanOrEqual(ring.width);
    expect(ring.bottom).toBeLessThanOrEqual(ring.height);
  });
});

interface Spacing {
  /** The widest gap between two words on a line, in spaces of the font. */
  widest: number;
  /** The widest gap on the saying's last line. */
  lastLine: number;
  /** Whether the dash starts a line below the saying's last letter. */
  ownLine: boolean;
  align: string;
}

/** The word spacing of the quotation as laid out, measured from where each character went. */
function spacingOf(page: Page): Promise<Spacing> {
  return quoteText(page).evaluate((element) => {
    const node = element.firstChild as Text;
    const text = node.data;
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontSize} ${style.fontFamily}`;
    const range = document.createRange();
    const rect = (i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getClientRects()[0];
    };
    const dash = text.search(/[\u2013\u2014\u2015]/u);
    const lastLetter = text.slice(0, dash).search(/\p{L}[^\p{L}]*$/u);
    const lastTop = Math.round(rect(lastLetter).top);
    let widest = 0;
    let lastLine = 0;
    for (let i = 1; i < text.length - 1; i++) {
      if (text[i] !== ' ' && text[i] !== '\u00A0') continue;
      const r = rect(i);
      const next = text.slice(i + 1).search(/[^\s\u2060]/u);
      if (r === undefined || next < 0) continue;
      // A space that ends a line is no gap between words.
      if (Math.round(rect(i + 1 + next).top) !== Math.round(r.top)) continue;
      const gap = r.width / context.measureText(text[i]).width;
      widest = Math.max(widest, gap);
      if (Math.round(r.top) === lastTop) lastLine = Math.max(lastLine, gap);
    }
    return {
      widest,
      lastLine,
      ownLine: Math.round(rect(dash).top) > lastTop,
      align: style.textAlign,
    };
  });
}

/** The median, the 90th percentile and the worst of some values. */
function distribution(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  const round = (v: number) => Math.round(v * 100) / 100;
  return { median: round(at(0.5)), p90: round(at(0.9)), worst: round(sorted[sorted.length - 1]) };
}

/** Every entry's word spacing at one window size and text scale. */
async function spacingOfEvery(width: number, height: number, fontScale: number) {
  const { page } = await app.open({
    start: 0,
    fontScale,
    viewport: { width, height },
    query: noInterstitial,
  });
  const all: Spacing[] = [];
  for (let entry = 0; entry < quoteslist.length; entry++) {
    if (entry > 0) await nextButton(page).tap();
    await page.getByLabel(quoteslist[entry], { exact: true }).waitFor();
    all.push(await spacingOf(page));
  }
  writeFileSync(
    join(shots, `word-gaps-${width}x${height}-${fontScale}.json`),
    JSON.stringify(distribution(all.map((s) => s.widest))),
  );
  return { page, all };
}

// Up to this wide a gap reads as a space of the font: rounding, and kerning around it.
const NATURAL = 1.05;

describe('word spacing', () => {
  it.each([
    [360, 640],
    [412, 915],
  ])(
    'gives the attribution a line of its own and never stretches the line before it, %i x %i',
    async (width, height) => {
      const { page, all } = await spacingOfEvery(width, height, 1);
      // Justified, or ragged with natural spaces where justifying would stretch one too far.
      const laidOut = (s: Spacing) =>
        s.align === 'justify' || (s.align === 'left' && s.widest <= NATURAL);
      const wrong = all.flatMap((s, entry) =>
        s.ownLine && s.lastLine <= NATURAL && laidOut(s) ? [] : [{ entry, ...s }],
      );
      expect(wrong).toEqual([]);
      // Justified lines are still justified: some gap somewhere was widened.
      expect(Math.max(...all.map((s) => s.widest))).toBeGreaterThan(NATURAL);
      await expect(
        quoteText(page).evaluate((e) => getComputedStyle(e).getPropertyValue('hyphens')),
      ).resolves.toBe('auto');
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');
    },
  );

  it('breaks words as a phone does, so no word space stretches far, 360 x 640', async () => {
    const { page, all } = await spacingOfEvery(360, 640, 1);
    // In spaces of the font: the widest gap of each entry, over the whole catalogue.
    const gaps = distribution(all.map((s) => s.widest));
    expect(gaps.median).toBeLessThanOrEqual(2);
    expect(gaps.worst).toBeLessThanOrEqual(4);
    expect(gaps.worst).toBeLessThanOrEqual(quoteColumn.widestWordGap);
    // Most entries stay justified; the few that would still open a wide gap are set ragged.
    const ragged = all.filter((s) => s.align === 'left').length;
    expect(ragged).toBeLessThan(all.length / 4);
    // The words break at soft hyphens of the text shown; what a screen reader reads is stored.
    const shown = await quoteText(page).evaluate((e) => e.textContent ?? '');
    expect(shown).toContain('\u00AD');
    await expect(quoteText(page).getAttribute('aria-label')).resolves.toBe(quoteslist.at(-1));
  });

  it('keeps natural spacing where the column holds under about 30 characters a line', async () => {
    const { all } = await spacingOfEvery(narrowPhone.width, narrowPhone.height, 2);
    const wrong = all.flatMap((s, entry) =>
      s.widest <= NATURAL && s.align === 'left' ? [] : [{ entry, ...s }],
    );
    expect(wrong).toEqual([]);
  });
});

describe('the column and its justification', () => {
  it.each([
    [412, 915, 1, 'justify'],
    [360, 640, 1.3, 'left'],
    [1280, 800, 2, 'justify'],
    [412, 915, 2, 'left'],
  ])('at %i x %i and text scale %f is laid out %s', async (width, height, fontScale, align) => {
    const { page } = await app.open({ start: 101, fontScale, viewport: { width, height } });
    await expect(quoteText(page).evaluate((e) => getComputedStyle(e).textAlign)).resolves.toBe(
      align,
    );
    // Which side of the line the column falls on, counted from the laid-out characters.
    const most = await longestLine(page, 'quote-text');
    if (align === 'left') expect(most).toBeLessThan(quoteColumn.justifyMinChars + 3);
    else expect(most).toBeGreaterThanOrEqual(quoteColumn.justifyMinChars - 3);
  });
});
