import { expect, test } from '@playwright/test';
import {
  abstractId,
  asIPhone,
  axeViolations,
  keynoteSession,
  type ScreenVisit,
  sessionWithTalks,
  visit,
} from './accessibilitySteps';
import { expectHome } from './appSteps';
import { keepOutsideLocal } from './infoSteps';
import { openDiary, openProgramme, programme } from './programmeSteps';

const screens: readonly ScreenVisit[] = [
  { name: 'home', path: '/home' },
  { name: 'programme', path: '/sessionList' },
  { name: 'session details', path: `/sessionDetails/${sessionWithTalks}` },
  { name: 'keynote session', path: `/sessionDetails/${keynoteSession}` },
  { name: 'presentation', path: `/presentation/${abstractId}` },
  { name: 'diary', path: '/diary' },
  {
    name: 'diary with picks',
    path: `/sessionDetails/${sessionWithTalks}`,
    action: async (page) => {
      await programme.agendaButton(page).tap();
      await openDiary(page);
      await expect(page.locator('.diary-event').first()).toBeVisible();
    },
  },
  {
    name: 'diary notes',
    path: '/diary',
    action: (page) => page.locator('.diary-tabs').getByRole('button', { name: 'Notes' }).tap(),
  },
  { name: 'information', path: '/info' },
  { name: 'information page', path: '/info/1' },
  { name: 'venue', path: '/venue' },
  { name: 'other', path: '/other' },
  { name: 'sponsors', path: '/sponsors' },
  { name: 'gallery', path: '/gallery' },
  { name: 'external page', path: '/external/0' },
  { name: 'invited speakers', path: '/speakers' },
  {
    name: 'biographies',
    path: '/biographies',
    action: (page) => page.locator('.person-name-line').first().tap(),
  },
  { name: 'delegates', path: '/delegates' },
  { name: 'exhibition', path: '/exhibition' },
  {
    name: 'floor plan',
    path: '/exhibition',
    action: (page) => page.getByRole('button', { name: 'Floor plan' }).tap(),
  },
  { name: 'news', path: '/news' },
  {
    name: 'search results',
    path: '/search',
    action: async (page) => {
      await page.getByPlaceholder('Enter text').fill('eelgrass');
      await expect(page.locator('.search-hit').first()).toBeVisible();
    },
  },
  {
    name: 'search without results',
    path: '/search',
    action: async (page) => {
      await page.getByPlaceholder('Enter text').fill('qqqqzzzz');
      await expect(page.getByText(/^No results/)).toBeVisible();
    },
  },
  {
    name: 'a dialog',
    path: '/home',
    before: (page) => asIPhone(page),
    action: (page) => expect(page.getByRole('alertdialog')).toBeVisible(),
  },
  {
    name: 'share sheet',
    path: '/sessionList',
    action: async (page) => {
      await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
      await page.locator('.frame-header').getByRole('button', { name: 'Share' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen in ${colorScheme} colours`, () => {
    test.use({ colorScheme });
    test.beforeEach(({ page }) => keepOutsideLocal(page));

    for (const screen of screens) {
      test(`${screen.name} has one first-level heading and nothing axe finds`, async ({ page }) => {
        await visit(page, screen);
        expect(await axeViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe('the share sheet', () => {
  test('keeps the focus inside, closes with Escape, and closes when Back leaves the screen', async ({
    page,
  }) => {
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openProgramme(page);
    const share = page.locator('.frame-header').getByRole('button', { name: 'Share' });
    const sheet = page.getByRole('dialog');
    await share.tap();
    await expect(sheet).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(share).toBeFocused();

    await share.tap();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expectHome(page);
    await expect(sheet).toHaveCount(0);
  });
});
