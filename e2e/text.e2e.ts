import type { Page } from 'playwright-core';

import { quoteslist } from '../src/data';
import {
  appInBrowser,
  positionLabel,
  nextButton,
  quoteText,
  shownEntry,
  storedFromShown,
  counterName,
} from './harness';
import { controlName } from '../src/home/controls';

const app = appInBrowser();

interface DashLines {
  /** The line the dash is on, and the line of the attribution's first letter, by their tops. */
  dash: number;
  name: number;
  /** The line of the saying's last letter before the dash. */
  saying: number;
}

/** Where the browser laid out the dash, the letter after it and the last letter before it. */
function dashLines(page: Page): Promise<DashLines> {
  return quoteText(page).evaluate((element) => {
    const node = element.firstChild as Text;
    const text = node.data;
    const dash = text.search(/[\u2013\u2014\u2015]/u);
    const name = dash + 1 + text.slice(dash + 1).search(/\p{L}/u);
    const saying = text.slice(0, dash).search(/\p{L}[^\p{L}]*$/u);
    const range = document.createRange();
    const top = (i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return Math.round(range.getClientRects()[0].top);
    };
    return { dash: top(dash), name: top(name), saying: top(saying) };
  });
}

describe('the dash before the attribution', () => {
  it.each([
    [412, 1],
    [320, 1],
    [320, 2],
  ])(
    'goes to the line of the name in every entry, %i wide at text scale %f',
    async (width, fontScale) => {
      const { page } = await app.open({
        start: 0,
        fontScale,
        // No interstitial comes between the taps.
        query: 'ads=interstitial:loadfail',
        viewport: { width, height: 915 },
      });
      const wrong: { entry: number; lines: DashLines }[] = [];
      const unlike: number[] = [];
      let movedDown = 0;
      for (let entry = 0; entry < quoteslist.length; entry++) {
        if (entry > 0) await nextButton(page).tap();
        // Named as stored, exactly; shown as stored, less the invisible characters.
        await page.getByLabel(quoteslist[entry], { exact: true }).waitFor();
        if ((await shownEntry(page)) !== quoteslist[entry]) unlike.push(entry);
        const lines = await dashLines(page);
        if (lines.dash !== lines.name) wrong.push({ entry, lines });
        if (lines.dash > lines.saying) movedDown += 1;
      }
      expect(wrong).toEqual([]);
      expect(unlike).toEqual([]);
      // Some dashes did have to go down to the next line with the name.
      expect(movedDown).toBeGreaterThan(0);
    },
  );

  it('leaves the quotation named exactly as stored for a screen reader', async () => {
    // Entry 44 has no space before its dash, entry 109 two after it.
    for (const start of [44, 109]) {
      const { page } = await app.open({ start });
      const text = quoteText(page);
      await expect(text.getAttribute('aria-label')).resolves.toBe(quoteslist[start]);
      // What is laid out is not the stored text itself: it holds the dash to the name.
      await expect(text.textContent()).resolves.not.toBe(quoteslist[start]);
      await expect(shownEntry(page)).resolves.toBe(quoteslist[start]);
      // Android reads the label; a browser's screen reader reads the text, whose joiners are
      // silent, whose no-break spaces are spaces and whose line break before the dash is a
      // pause: the same words, the dash read on its own as it is where a space stands before it.
      const snapshot = await page.getByTestId('quote').ariaSnapshot();
      const words = (s: string) =>
        s
          .trim()
          .replace(/([\u2013\u2014\u2015])/gu, ' $1 ')
          .split(/\s+/u);
      expect(words(storedFromShown(snapshot.replace(/^- text: /u, '')))).toEqual(
        words(quoteslist[start]),
      );
    }
  });
});

describe("the preview's address", () => {
  const fontSize = (page: Page) =>
    quoteText(page).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  const counterSize = (page: Page) =>
    page.getByTestId('counter-label').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

  it.each([
    ['ads=consent:required&quote=77&fontScale=1.5'],
    ['fontScale=1.5&ads=consent:required&quote=77'],
  ])('starts where it says at the text size it says, beside the ads: %s', async (query) => {
    const { page } = await app.open({ query });
    await expect(counterName(page)).resolves.toBe(positionLabel(77));
    await expect(shownEntry(page)).resolves.toBe(quoteslist[77]);
    await expect(fontSize(page)).resolves.toBeCloseTo(33, 1);
    // The counter follows the text size only so far, as on a phone.
    await expect(counterSize(page)).resolves.toBeCloseTo(24, 1);
    await page.getByRole('dialog', { name: 'Test consent form' }).waitFor();
  });

  it('starts on the first entry and at the smallest text size', async () => {
    const { page } = await app.open({ start: 0, fontScale: 0.85 });
    await expect(counterName(page)).resolves.toBe(positionLabel(0));
    await expect(fontSize(page)).resolves.toBeCloseTo(18.7, 1);
    await expect(counterSize(page)).resolves.toBeCloseTo(17, 1);
  });

  it('ignores values out of range and keeps the random start and the usual size', async () => {
    const { page, consoleLines } = await app.open({
      query: `quote=${quoteslist.length}&fontScale=2.5`,
      draws: [5, 42],
    });
    await expect(counterName(page)).resolves.toBe(positionLabel(5));
    await expect(fontSize(page)).resolves.toBe(22);
    const warnings = consoleLines.filter((l) => l.type === 'warning').map((l) => l.text);
    expect(warnings).toEqual([
      expect.stringContaining(`quote=${quoteslist.length}`),
      expect.stringContaining('fontScale=2.5'),
    ]);
    // Random taps still draw.
    await page.getByRole('button', { name: controlName.random }).tap();
    await expect(counterName(page)).resolves.toBe(positionLabel(42));
  });
});
