/*
 * Checks in the browser how the programme list, the diary and the home card follow the current
 * time. A hook sets the page's clock to Monday morning of the conference before a test opens the
 * app, and the last test moves it back to a day before the conference. Picks are made through the
 * app's own screens by a shared helper, and the tests then read what the list, the diary, its
 * dialog or the home card shows.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeViolations } from './accessibilitySteps';
import { expectHome, openApp, tapTile } from './appSteps';
import { goBack, openDiary, openProgramme, openSession, programme } from './programmeSteps';

/** Monday of the demo conference, 11:15 in Oslo, its zone. */
const mondayMorning = new Date('2027-06-14T09:15:00Z');

const nowLine = (page: Page) => page.locator('.session-list .now-line');

/**
 * Starts on the list and ends there, so that calls can follow one another. The pressed state is
 * awaited before going back, so the session is not left until its pick shows.
 */
async function pick(page: Page, name: string) {
  await openSession(page, name);
  await programme.agendaButton(page).tap();
  await expect(programme.agendaButton(page)).toHaveAttribute('aria-pressed', 'true');
  await goBack(page);
}

test.describe('now and next, with the clock inside the conference', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app opens, so its first drawing already reads this time. The clock runs
    // on from there, and the 11:15 the tests expect holds for the first minute.
    await page.clock.install({ time: mondayMorning });
  });

  test("the list opens on today's day with a line at the current time", async ({ page }) => {
    await openProgramme(page);
    await expect(programme.pill(page, 'Mon')).toHaveAttribute('aria-pressed', 'true');
    await expect(nowLine(page)).toHaveAttribute('aria-label', 'Now, 11:15');
    // After the morning's parallel sessions, which began at 10:30, and before lunch.
    await expect(page.locator('.session-list .now-row + .row')).toContainText('Lunch');
    await expect(page.locator('.session-list .row:has(+ .now-row)')).toHaveClass(/row-end/);
  });

  test('the diary opens on today at its first pick, and the home card shows and opens the next pick', async ({
    page,
  }) => {
    await openProgramme(page);
    await pick(page, 'Nurseries of the sea');
    await pick(page, 'Kelp forests in a warming sea');

    await openDiary(page);
    await expect(programme.diaryTitle(page)).toHaveText('Monday, June 14');
    await expect(page.locator('.day-now')).toHaveAttribute('aria-label', 'Now, 11:15');
    const first = programme.calendarEvent(page, 'Nurseries of the sea');
    const calendar = page.locator('.day-calendar');
    // The calendar has scrolled to the afternoon: the first pick starts at 13:30, so the 13:00
    // slot is in view and 07:00 is not.
    await expect(calendar.locator('.day-hour[data-time="13:00"]')).toBeInViewport();
    await expect(calendar.locator('.day-hour[data-time="07:00"]')).not.toBeInViewport();
    await expect(first).toBeInViewport();

    await page.locator('.frame-header .home-button').tap();
    await expectHome(page);
    const card = page.getByRole('link', { name: /^Next in your agenda Nurseries of the sea/ });
    await expect(card).toContainText('13:30 · Tidewater Auditorium');
    await card.tap();
    await expect(page.locator('.session-name')).toContainText('Nurseries of the sea');
  });

  test('four picks at one time show three boxes and a "+1" whose dialog keeps the focus', async ({
    page,
  }) => {
    await openProgramme(page);
    for (const name of [
      'Seagrass meadows',
      'Salt marshes',
      'Seabird foraging',
      'Coastal sediment',
    ]) {
      await pick(page, name);
    }
    await openDiary(page);
    await expect(page.locator('.diary-event')).toHaveCount(3);
    const more = page.getByRole('button', { name: '+1 more: all 4 picks from 10:30' });
    await more.tap();
    const dialog = page.getByRole('dialog', { name: 'Your picks from 10:30 to 12:30' });
    await expect(dialog.getByRole('link')).toHaveCount(4);
    await expect(dialog.getByRole('link').first()).toBeFocused();
    expect(await axeViolations(page)).toEqual([]);
    // Focus goes round inside the dialog: Shift+Tab on the first link reaches Close, and Tab from
    // Close comes back to that link.
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('link').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(more).toBeFocused();

    await more.tap();
    await dialog.getByRole('link', { name: /Coastal sediment dynamics/ }).tap();
    await expect(page.locator('.session-name')).toContainText('Coastal sediment dynamics');
  });

  test('before the conference the list opens on the day the filters name, with no line', async ({
    page,
  }) => {
    // Replaces the hook's time before the app opens, so the home screen and the list are both
    // drawn for 1 June, twelve days ahead of the first day.
    await page.clock.setSystemTime(new Date('2027-06-01T09:00:00Z'));
    await openApp(page);
    await expect(page.locator('.home-next')).toHaveCount(0);
    await tapTile(page, 'Programme');
    await expect(programme.pill(page, 'Sun')).toHaveAttribute('aria-pressed', 'true');
    await expect(nowLine(page)).toHaveCount(0);
  });
});
