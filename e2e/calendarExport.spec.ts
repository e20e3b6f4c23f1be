/*
 * Checks that picked sessions overlap visibly and reach a calendar file with the conference's own
 * times, on a phone set to another zone. The set-up fixes the clock and takes sharing away, so an
 * export arrives as a download. pick puts a session into the agenda, and eventsOf turns a download
 * into plain records to compare.
 */
import { readFile } from 'node:fs/promises';
import { type Download, expect, type Page, test } from '@playwright/test';
import ICAL from 'ical.js';
import { goBack, openDiary, openProgramme, openSession, programme } from './programmeSteps';

/** Monday of the demo conference, 09:15 in Oslo, its zone. */
const mondayMorning = new Date('2027-06-14T07:15:00Z');

/** A time as the conference's clocks show it, "2027-06-14 10:30". */
const inOslo = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** The events of a downloaded file, read by a parser, with their times on the conference's clocks. */
async function eventsOf(download: Promise<Download>) {
  // path() resolves once the download has finished, so the file is read whole.
  const text = await readFile(await (await download).path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // Times are formatted in Oslo's zone, not the machine's: the instant 08:30Z in June reads
    // "2027-06-14 10:30".
    return {
      summary: event.summary,
      location: event.location,
      start: inOslo.format(event.startDate.toJSDate()),
      end: inOslo.format(event.endDate.toJSDate()),
    };
  });
}

/**
 * Starts from the programme and ends on the session's details screen, so a caller goes back before
 * the next pick. Waiting for the pressed state makes sure the pick has been taken before the page
 * is left.
 */
async function pick(page: Page, name: string) {
  await openSession(page, name);
  await programme.agendaButton(page).tap();
  await expect(programme.agendaButton(page)).toHaveAttribute('aria-pressed', 'true');
}

test.describe('picks that overlap, and the agenda in a calendar file', () => {
  // The phone is far from the conference: the file still holds the conference's own times.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so its first look at the time already falls on the
    // conference's Monday.
    await page.clock.install({ time: mondayMorning });
    // Browsers that cannot share a file download it.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  });

  test('a second pick at the same time says what it overlaps; the exported agenda parses with its local times', async ({
    page,
  }) => {
    await openProgramme(page);
    await pick(page, 'Seagrass meadows');
    await goBack(page);
    await pick(page, 'Salt marshes');
    await expect(programme.notice(page)).toContainText('Overlaps with Seagrass meadows');

    // The wait begins before the tap; begun after it, a quick download could be missed. The
    // promise is awaited inside eventsOf.
    const single = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to calendar' }).tap();
    const [salt] = await eventsOf(single);
    expect(salt).toMatchObject({ start: '2027-06-14 10:30', end: '2027-06-14 12:30' });
    expect(salt.summary).toContain('Salt marshes');

    await goBack(page);
    await openDiary(page);
    const whole = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export agenda' }).tap();
    const events = await eventsOf(whole);
    // The order of the events in the file is left open here; the length check below then rules out
    // any third one.
    expect(events.map((event) => [event.summary, event.start])).toEqual(
      expect.arrayContaining([
        [expect.stringContaining('Seagrass meadows'), '2027-06-14 10:30'],
        [expect.stringContaining('Salt marshes'), '2027-06-14 10:30'],
      ]),
    );
    expect(events).toHaveLength(2);
    for (const event of events) expect(event.location).toBeTruthy();
  });
});
