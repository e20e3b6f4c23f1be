import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { keepOutsideLocal } from './infoSteps';

/**
 * A screen looks the same whether it is the first one opened, with only its own styles
 * loaded, or opened after every other screen has loaded its stylesheet: no feature's styles
 * reach another feature's markup.
 */

const delegates = [1, 2].map((n) => ({
  id: `d${n}`,
  givenName: `Given${n}`,
  familyName: `Family${n}`,
  description: `<p>Delegate ${n}</p>`,
  email: `d${n}@example.org`,
  phone: '',
  sessions: [],
  delegates: ['Delegate'],
}));

const filters = [
  ...JSON.parse(readFileSync('www/model/filters.json', 'utf8')),
  { name: 'delegates', values: ['Delegate'], current: 'Delegate' },
];

/** Each screen, with what an attendee does there before looking. */
const screens: Record<string, (page: Page) => Promise<void>> = {
  '/home': async () => {},
  '/sessionList': async () => {},
  '/sessionDetails/4937c7d6-18da-5d0c-9a14-069c733ee768': async () => {},
  '/diary': async (page) => {
    await page.locator('.diary-tabs').getByRole('button', { name: 'Notes' }).click();
  },
  '/info': async () => {},
  '/venue/1': async () => {},
  '/other': async () => {},
  '/gallery/1': async () => {},
  '/speakers': async () => {},
  '/exhibition': async () => {},
  '/biographies': async (page) => {
    await page.locator('.person-name-line').first().click();
  },
  '/delegates': async (page) => {
    await page.locator('.person-name-line').first().click();
  },
  '/search': async (page) => {
    await page.getByPlaceholder('Enter text').fill('sea');
  },
  '/news': async () => {},
};

const properties = [
  'display',
  'position',
  'float',
  'flex-direction',
  'flex-wrap',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'color',
  'background-color',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-bottom-width',
  'list-style-type',
  'white-space',
];

/** Every element of the content area by its place, with its classes and looks. */
function looks(page: Page) {
  return page.evaluate((names) => {
    const area = document.getElementById('content-area')!;
    const found: Record<string, string> = {};
    const walk = (element: Element, path: string) => {
      const style = getComputedStyle(element);
      found[path] = `${element.tagName}.${element.className} ${names
        .map((name) => `${name}:${style.getPropertyValue(name)}`)
        .join(';')}`;
      for (const [i, child] of [...element.children].entries()) walk(child, `${path}/${i}`);
    };
    walk(area, '');
    return found;
  }, properties);
}

async function open(page: Page, path: string) {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${path}`);
  await expect(page.locator('#content-area > *').first()).toBeAttached();
  await page.waitForTimeout(300);
}

test.describe('styles of one screen', () => {
  for (const [path, prepare] of Object.entries(screens)) {
    test(`never restyle ${path}`, async ({ page }) => {
      test.setTimeout(60_000);
      await keepOutsideLocal(page);
      // Without a data folder the delegates file, which does not ship, is read where it is served.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'serviceWorker', { value: undefined }),
      );
      await page.route('**/model/delegates.json*', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(delegates) }),
      );
      await page.route('**/model/filters.json*', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(filters) }),
      );
      // Once the screen is drawn, the code that other screens load in spare time is held back.
      let holding = false;
      const held: Array<() => Promise<void>> = [];
      await page.route('**/assets/**', (route) => {
        if (!holding) return route.continue();
        held.push(() => route.continue());
      });
      await page.goto(`./#${path}`);
      await expect(page.locator('#content-area > *').first()).toBeAttached();
      await page.waitForTimeout(300);
      await prepare(page);
      holding = true;
      // The screens loaded in spare time wait for 2000 ms after start-up.
      await page.waitForTimeout(2500);
      const alone = await looks(page);

      holding = false;
      for (const release of held.splice(0)) await release();
      for (const other of Object.keys(screens)) await open(page, other);
      await open(page, path);
      await prepare(page);
      await page.waitForTimeout(300);
      const afterAll = await looks(page);

      const restyled = Object.keys(alone)
        .filter((at) => at in afterAll && alone[at]!.split(' ')[0] === afterAll[at]!.split(' ')[0])
        .filter((at) => alone[at] !== afterAll[at]);
      expect(restyled.map((at) => `${at}: ${alone[at]}\n   now ${afterAll[at]}`)).toEqual([]);
    });
  }
});
