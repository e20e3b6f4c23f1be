/*
 * Opens the app's screens in a browser and checks what people with assistive technology, a
 * keyboard or large fingers depend on. One table of screens is run through axe in both colour
 * schemes; a second lists the controls whose size is measured. Both go through `visit`, which runs
 * `before`, loads the path, waits until the screen is drawn and only then runs `action`. The
 * dialog and the share sheet stand in both tables. Separate tests follow the keyboard focus
 * through the share sheet and add up the layout shifts of the session details.
 */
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

const dialogOpen: ScreenVisit = {
  name: 'a dialog',
  path: '/home',
  // Must run before the page loads: the changed user agent is set by an init script, which takes
  // effect only at the next navigation. The dialog then appears without a tap, so `action` merely
  // waits for it.
  before: (page) => asIPhone(page),
  action: (page) => expect(page.getByRole('alertdialog')).toBeVisible(),
};

const shareSheetOpen: ScreenVisit = {
  name: 'share sheet',
  path: '/sessionList',
  action: async (page) => {
    // With `navigator.share` gone, the tap opens the sheet in the page, which the test can
    // inspect. The page is already loaded here, so the property is replaced directly; this works
    // only because it precedes the tap.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await page.locator('.frame-header').getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
  },
};

/**
 * The names become test titles, and Playwright refuses two equal titles in one group. An entry
 * that reuses a path therefore needs its own name, as "diary notes" has beside "diary".
 */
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
    // Picks the session first, so that the diary opened next has an event to show; waiting for it
    // keeps axe from judging an empty diary.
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
      // Results arrive after the typing, so without this wait axe could examine the screen before
      // any hit is there.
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
  dialogOpen,
  shareSheetOpen,
];

// Contrast can fail in one scheme and pass in the other, so each screen becomes two tests.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen in ${colorScheme} colours`, () => {
    test.use({ colorScheme });
    test.beforeEach(({ page }) => keepOutsideLocal(page));

    for (const screen of screens) {
      test(`${screen.name} has one first-level heading and nothing axe finds`, async ({ page }) => {
        await visit(page, screen);
        // The single heading was already asserted inside `visit`, before the screen's action.
        // Comparing with an empty list, rather than a count, makes a failure print the rule and
        // the elements concerned.
        expect(await axeViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe('the share sheet', () => {
  test('keeps the focus inside, closes with Escape, and closes when Back leaves the screen', async ({
    page,
  }) => {
    // Here the property is replaced before the first load, so it stays undefined through any later
    // navigation of this page.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openProgramme(page);
    const share = page.locator('.frame-header').getByRole('button', { name: 'Share' });
    const sheet = page.getByRole('dialog');
    await share.tap();
    await expect(sheet).toBeVisible();
    // The presses run Tab, Tab, Shift+Tab, Tab, Tab, Shift+Tab, Tab, Tab, so the focus is tried in
    // both directions. It is checked after each press, since a brief escape could be hidden by a
    // later return.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Closing must hand the focus back to the button that opened the sheet, or a keyboard user
    // would lose their place.
    await expect(share).toBeFocused();

    await share.tap();
    await expect(sheet).toBeVisible();
    // One Back with the sheet open is expected to reach home, not just to close the sheet, and the
    // sheet must not stay on top of it.
    await page.goBack();
    await expectHome(page);
    await expect(sheet).toHaveCount(0);
  });
});

/** Each screen's primary controls; a session row is tapped anywhere, its link filling it. */
const primaryControls: readonly (ScreenVisit & { readonly controls: readonly string[] })[] = [
  { name: 'home', path: '/home', controls: ['.home-tile'] },
  {
    name: 'programme',
    path: '/sessionList',
    controls: ['.frame-header button', '.frame-footer button', '.pill-bar .pill', '.row-session'],
  },
  {
    name: 'session details',
    path: `/sessionDetails/${sessionWithTalks}`,
    controls: ['.agenda-button', '.calendar-button', '.frame-footer button'],
  },
  { name: 'diary', path: '/diary', controls: ['.diary-tabs .pill', '.day-step'] },
  { name: 'search', path: '/search', controls: ['input[type="search"]'] },
  {
    name: 'information page',
    path: '/info/1',
    controls: ['.carousel-arrow', '.carousel-pause', '.frame-footer button'],
  },
  { ...dialogOpen, controls: ['[role="alertdialog"] button'] },
  { ...shareSheetOpen, controls: ['[role="dialog"] button'] },
];

test.describe('touch targets', () => {
  for (const screen of primaryControls) {
    test(`the primary controls of ${screen.name} are at least 44 px each way`, async ({ page }) => {
      await visit(page, screen);
      // Returns the offenders as text so that a failed poll names them: a control 44 wide and 40
      // high is listed as its selector and 44.0×40.0.
      const smallControls = async () => {
        const small: string[] = [];
        for (const selector of screen.controls) {
          const controls = await page.locator(selector).all();
          // A selector that matches nothing would otherwise pass, as the loop below would have
          // nothing to measure.
          expect(controls.length, selector).toBeGreaterThan(0);
          for (const control of controls) {
            const box = await control.boundingBox();
            // The box is null for a control that is not visible, and such a control is passed
            // over.
            if (box && (box.width < 44 || box.height < 44))
              small.push(`${selector} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
          }
        }
        return small;
      };
      // A sheet or dialog that is still rising, or whose styles are still arriving, is measured again.
      await expect.poll(smallControls).toEqual([]);
    });
  }
});

test.describe('session details', () => {
  test('hold their place as the session and its talks arrive: layout shift under 0.05', async ({
    page,
  }) => {
    // Installed before the page's own scripts so that early shifts are caught; the list hangs on
    // `window` because the test reads it in a later, separate call.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as { layoutShifts?: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          // Shifts soon after a user's input are left out, as layout shift scores also do: the
          // user expects the page to move then.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await visit(page, { name: 'session details', path: `/sessionDetails/${sessionWithTalks}` });
    await expect(page.locator('.presentation').first()).toBeVisible();
    // Shifts are reported after the frame that made them.
    await page.waitForTimeout(1000);
    const shifts = await page.evaluate(() => (window as { layoutShifts?: number[] }).layoutShifts);
    // All shifts are added up, so several small ones can fail together: three of 0.02 make 0.06,
    // above the limit.
    const total = (shifts ?? []).reduce((sum, shift) => sum + shift, 0);
    expect(total).toBeLessThan(0.05);
  });
});
