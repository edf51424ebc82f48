import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { icons, photoCredits, font } from '../src/about/credits';
import { policyNotOpened } from '../src/about/messages';
import { EXAMPLE_PRIVACY_POLICY_URL } from '../app.config';
import { layout, typeSizes } from '../src/theme';
import {
  appInBrowser,
  box,
  counterName,
  phone,
  photo,
  rowNames,
  shots,
  shownEntry,
  swipe,
  type NamedWindow,
} from './harness';
import { quoteslist } from '../src/data';
import { controlName } from '../src/home/controls';

const libraries = JSON.parse(
  readFileSync(join(__dirname, '..', 'licences', 'libraries.txt'), 'utf8'),
) as {
  libraries: { name: string; version: string; license: string | null; text: number }[];
  texts: string[];
};
const app = appInBrowser();

const info = (page: Page) => page.getByRole('button', { name: 'About this app' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'About this app' });

/** What the home screen shows: counter, photograph and quotation. */
async function screenState(page: Page) {
  return {
    counter: await counterName(page),
    photo: await photo(page),
    quote: await shownEntry(page),
  };
}

async function openSheet(page: Page) {
  await info(page).tap();
  await sheet(page).waitFor();
  await sheet(page).getByTestId('library-summary').waitFor();
}

describe('the info control and the about sheet', () => {
  it('sits in the top right-hand corner of the body with its name, clear of the controls', async () => {
    const { page } = await app.open({ start: 12 });
    const b = (await info(page).boundingBox())!;
    expect({ width: b.width, height: b.height }).toEqual({ width: 48, height: 48 });
    expect(b.x + b.width).toBeCloseTo(412, 0);
    expect(b.y).toBeCloseTo(0, 0);
    const controls = await box(page, 'controls');
    expect(b.y + b.height).toBeLessThan(controls.y);
    // It is no part of the row: the row holds its own controls only.
    const names = await page
      .getByTestId('controls')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => (window as unknown as NamedWindow).__accessibleName(e)));
    expect(names).toEqual(rowNames(12));
  });

  it('shows every photographer, the font, the icons and every licence', async () => {
    const { page } = await app.open({ start: 12 });
    await openSheet(page);
    const text = await sheet(page).innerText();
    for (const r of photoCredits) {
      expect(text).toContain(r.author);
      expect(text).toContain(r.licence);
    }
    for (const e of [font, icons]) {
      expect(text).toContain(`${e.name} by ${e.author}`);
      expect(text).toContain(e.licence);
    }
    const summary = await sheet(page).getByTestId('library-summary').innerText();
    expect(summary).toContain(`${libraries.libraries.length} libraries`);
    for (const licence of new Set(libraries.libraries.map((l) => l.license)))
      expect(summary).toContain(`${licence ?? 'no licence named'} `);
    await page.screenshot({ path: join(shots, 'about.png') });
  });

  it('opens a licence text shipped with the app, and one library’s own', async () => {
    const { page } = await app.open({ start: 12 });
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'GNU General Public License 2' }).tap();
    const shown = sheet(page).getByTestId('licence-text');
    await shown.getByText('GNU General Public License 2', { exact: true }).waitFor();
    await page.waitForFunction(() =>
      document.body.innerText.includes('TERMS AND CONDITIONS FOR COPYING, DISTRIBUTION'),
    );
    expect(await shown.innerText()).toMatch(/GNU GENERAL PUBLIC LICENSE\s+Version 2, June 1991/);
    await page.screenshot({ path: join(shots, 'licence.png') });
    await sheet(page).getByRole('button', { name: 'Back to the list' }).tap();
    const first = libraries.libraries[0];
    await sheet(page)
      .getByRole('button', { name: `${first.name} ${first.version}, ${first.license}` })
      .tap();
    const own = libraries.texts[libraries.libraries[0].text].split('\n')[0];
    await shown.getByText(`${first.name} ${first.version}`, { exact: true }).waitFor();
    expect(await shown.innerText()).toContain(own);
  });

  it.each([
    ['Close', (page: Page) => sheet(page).getByRole('button', { name: 'Close' }).tap()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])(
    'closes with %s, hands focus back to the info control and leaves the screen as it was',
    async (_name, close) => {
      const { page } = await app.open({ start: 40 });
      await page.getByRole('button', { name: controlName.next }).tap();
      const before = await screenState(page);
      expect(before.quote).toBe(quoteslist[41]);
      await openSheet(page);
      const focusInside = await sheet(page).evaluate((d) => d.contains(document.activeElement));
      expect(focusInside).toBe(true);
      await close(page);
      await sheet(page).waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'About this app',
      );
      expect(await screenState(page)).toEqual(before);
    },
  );
});

describe('Escape inside a licence text', () => {
  it('goes back to the list, onto the entry that opened the text, and then closes the sheet', async () => {
    const { page } = await app.open({ start: 12 });
    await openSheet(page);
    const entry = sheet(page).getByRole('button', { name: 'GNU General Public License 2' });
    await entry.tap();
    await sheet(page).getByTestId('licence-text').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'GNU General Public License 2',
    );
    await page.keyboard.press('Escape');
    await sheet(page).getByTestId('licence-text').waitFor({ state: 'detached' });
    expect(await sheet(page).isVisible()).toBe(true);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'GNU General Public License 2',
    );
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
  });
});

describe("the reader's place in the list", () => {
  const last = libraries.libraries[libraries.libraries.length - 1];
  const lastLabel = `${last.name} ${last.version}, ${last.license ?? 'no licence named'}`;

  /** How far the list is scrolled: the scroll box the entry sits in. */
  const scrolled = (page: Page) =>
    sheet(page)
      .getByRole('button', { name: lastLabel })
      .evaluate((row) => {
        let box = row.parentElement;
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        return box?.scrollTop ?? -1;
      });

  /** Opens the entry's text, goes back, and waits for the entry to have the focus again. */
  async function openAndComeBack(page: Page, label: string, back: (page: Page) => Promise<void>) {
    await sheet(page).getByRole('button', { name: label }).tap();
    await sheet(page).getByTestId('licence-text').waitFor();
    await back(page);
    await sheet(page).getByTestId('licence-text').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      label,
    );
  }

  const backs: [string, (page: Page) => Promise<void>][] = [
    [
      'Back to the list',
      (page: Page) => sheet(page).getByRole('button', { name: 'Back to the list' }).tap(),
    ],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ];
  it.each(backs)(
    'comes back with %s scrolled as it was, the focus on the entry far down that was opened',
    async (_name, back) => {
      const { page } = await app.open({ start: 12 });
      await openSheet(page);
      const entry = sheet(page).getByRole('button', { name: lastLabel });
      await entry.scrollIntoViewIfNeeded();
      const before = await scrolled(page);
      expect(before).toBeGreaterThan(0);
      await openAndComeBack(page, lastLabel, back);
      expect(await scrolled(page)).toBeCloseTo(before, 0);
      await page.screenshot({ path: join(shots, 'about-back-to-list.png') });
    },
  );

  // An entry far down that stands a third of the way down the window, with rows below it: the
  // list must reach as far below it as it did for the entry to stand there again. (Not in the
  // middle, where the browser puts an element it focuses out of view.)
  const far = libraries.libraries[Math.floor((libraries.libraries.length * 2) / 5)];
  const farLabel = `${far.name} ${far.version}, ${far.license ?? 'no licence named'}`;
  it.each(backs)('comes back with %s onto an entry far down, where it stood', async (_n, back) => {
    const { page } = await app.open({ start: 12 });
    await openSheet(page);
    const entry = sheet(page).getByRole('button', { name: farLabel });
    await entry.scrollIntoViewIfNeeded();
    const place = Math.round(phone.viewport.height / 3);
    await entry.evaluate((row, y) => {
      let box = row.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      box!.scrollTop += row.getBoundingClientRect().y - y;
    }, place);
    const before = (await entry.boundingBox())!.y;
    expect(Math.abs(before - place)).toBeLessThan(2);
    await openAndComeBack(page, farLabel, back);
    expect((await entry.boundingBox())!.y).toBeCloseTo(before, 0);
  });
});

describe("the sheet's headings, column and text size", () => {
  const sections = ['Photographs', 'Font and icons', 'Licence texts', 'Open-source libraries'];

  it('levels its headings: the title, then its sections; an open text has its own title', async () => {
    const { page } = await app.open({ start: 12 });
    await openSheet(page);
    const levelled = (level: number) => sheet(page).getByRole('heading', { level }).allInnerTexts();
    expect(await levelled(1)).toEqual(['About this app']);
    expect(await levelled(2)).toEqual(sections);
    await sheet(page).getByRole('button', { name: 'GNU General Public License 2' }).tap();
    await sheet(page).getByTestId('licence-text').waitFor();
    expect(await levelled(1)).toEqual(['GNU General Public License 2']);
    expect(await levelled(2)).toEqual([]);
  });

  it('keeps the title bar to the text column on a wide window', async () => {
    const viewport = { width: 1280, height: 800 };
    const { page } = await app.open({ start: 12, viewport });
    await openSheet(page);
    const left = (viewport.width - layout.sheetMaxWidth) / 2;
    const title = (await sheet(page)
      .getByRole('heading', { name: 'About this app' })
      .boundingBox())!;
    const close = (await sheet(page).getByRole('button', { name: 'Close' }).boundingBox())!;
    const name = (await sheet(page).getByText('Sayings', { exact: true }).boundingBox())!;
    expect(name.x).toBeCloseTo(left, 0);
    expect(title.x).toBeCloseTo(left, 0);
    expect(close.x + close.width).toBeCloseTo(left + layout.sheetMaxWidth, 0);
    await page.screenshot({ path: join(shots, 'about-tablet.png') });
  });

  it.each([1, 2])("follows the preview's text scale %d, as the home screen does", async (scale) => {
    const { page } = await app.open({ start: 12, fontScale: scale });
    await openSheet(page);
    const size = (locator: ReturnType<Page['getByText']>) =>
      locator.evaluate((e) => {
        const style = getComputedStyle(e);
        return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
      });
    expect(await size(sheet(page).getByRole('heading', { name: 'About this app' }))).toEqual(
      expect.objectContaining({ fontSize: typeSizes.sheetTitle * scale }),
    );
    expect(await size(sheet(page).getByRole('heading', { name: sections[0] }))).toEqual(
      expect.objectContaining({ fontSize: typeSizes.body * scale }),
    );
    expect(await size(sheet(page).getByText(photoCredits[0].subject))).toEqual(
      expect.objectContaining({ fontSize: typeSizes.body * scale }),
    );
    expect(await size(sheet(page).getByTestId('library-summary'))).toEqual({
      fontSize: typeSizes.small * scale,
      lineHeight: `${typeSizes.smallLineHeight * scale}px`,
    });
    await page.screenshot({ path: join(shots, `about-scale-${scale}.png`) });
  });
});

describe('swipes while the sheet is open', () => {
  it('move nothing behind it and count no tap', async () => {
    const { page } = await app.open({ start: 40 });
    const before = await screenState(page);
    await openSheet(page);
    for (const [from, to] of [
      [320, 80],
      [80, 320],
    ]) {
      await swipe(page, { x: from, y: 500 }, { x: to, y: 500 });
    }
    await sheet(page).getByRole('button', { name: 'Close' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await screenState(page)).toEqual(before);
  });
});

describe('the privacy options entry', () => {
  const privacy = (page: Page) => sheet(page).getByRole('button', { name: 'Privacy options' });

  it.each(['ads=consent:notrequired', 'ads=consent:error'])(
    'is not offered with %s, where the consent tool requires no such entry',
    async (query) => {
      const { page } = await app.open({ start: 3, query });
      await openSheet(page);
      await sheet(page).getByRole('button', { name: 'Close' }).waitFor();
      expect(await privacy(page).count()).toBe(0);
    },
  );

  it('is offered once consent was asked for, and opens the consent form again', async () => {
    const { page } = await app.open({ start: 3, query: 'ads=consent:required' });
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    await page.getByRole('button', { name: 'Consent', exact: true }).tap();
    await form.waitFor({ state: 'detached' });
    await openSheet(page);
    await privacy(page).waitFor();
    await page.screenshot({ path: join(shots, 'about-privacy.png') });
    await privacy(page).tap();
    await form.waitFor();
    await page.getByRole('button', { name: 'Do not consent' }).tap();
    await form.waitFor({ state: 'detached' });
  });

  it('hands the keyboard focus to the consent form, keeps Tab inside it, and Escape closes it alone', async () => {
    const { page } = await app.open({ start: 3, query: 'ads=consent:obtained' });
    await openSheet(page);
    await privacy(page).focus();
    await page.keyboard.press('Enter');
    const form = page.getByRole('dialog', { name: 'Test consent form' });
    await form.waitFor();
    const focusInForm = () => form.evaluate((f) => f.contains(document.activeElement));
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Consent',
    );
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInForm()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Privacy options',
    );
    expect(await sheet(page).isVisible()).toBe(true);
  });
});

describe('the privacy policy entry', () => {
  const policy = (page: Page) => sheet(page).getByRole('button', { name: 'Privacy policy' });

  it("opens the preview's example address in a new tab, and the sheet stays", async () => {
    const { context, page } = await app.open({ start: 3 });
    // The address is never fetched from the network: the tab gets a page of the test's own.
    await context.route(`${EXAMPLE_PRIVACY_POLICY_URL}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Example policy</title>' }),
    );
    await openSheet(page);
    await page.screenshot({ path: join(shots, 'about-privacy-policy.png') });
    const [tab] = await Promise.all([context.waitForEvent('page'), policy(page).tap()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(EXAMPLE_PRIVACY_POLICY_URL);
    expect(await tab.title()).toBe('Example policy');
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await page.getByText(policyNotOpened(EXAMPLE_PRIVACY_POLICY_URL)).count()).toBe(0);
  });

  it('says it could not be opened, with the address to copy, where no tab may open', async () => {
    const { context, page } = await app.open({ start: 3 });
    const tabs: unknown[] = [];
    context.on('page', (tab) => tabs.push(tab));
    await page.evaluate(() => {
      window.open = () => {
        throw new Error('no new windows here');
      };
    });
    await openSheet(page);
    await policy(page).tap();
    const message = sheet(page).getByText(policyNotOpened(EXAMPLE_PRIVACY_POLICY_URL));
    await message.waitFor();
    expect(await message.getAttribute('role')).toBe('alert');
    expect(await message.evaluate((e) => getComputedStyle(e).userSelect)).not.toBe('none');
    expect(tabs).toEqual([]);
    await page.screenshot({ path: join(shots, 'about-privacy-policy-failed.png') });
  });
});
