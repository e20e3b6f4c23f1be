/*
 * Walks the programme list, the session screen and the diary as an attendee would, and checks what
 * they show, what they store and how they cope with a very long programme. Most tests use the
 * shipped programme; two replace it with a generated one, routed in before the app opens. Picks
 * and notes are read both on the screen and in the browser's storage, also after a reload and from
 * a second tab. The last block repeats the diary's day steps in two far-apart time zones.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp } from './appSteps';
import {
  expectNotices,
  goBack,
  openDay,
  openDiary,
  openDiaryTab,
  openProgramme,
  openSession,
  programme,
  storedValue,
  typeNotes,
} from './programmeSteps';
import { giveBrowserWebShare, webShared } from './socialSteps';
import { agendaEntry } from './updatesSteps';

/** A programme of 3,000 sessions, 600 a day, served in place of the shipped one. */
async function serveLongProgramme(page: Page) {
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu'];
  const sessions = Array.from({ length: 3000 }, (_, i) => {
    // Blocks of 600 make up the days: s-0 to s-599 are Sunday, s-600 begins Monday, and s-1200 to
    // s-1799 are Tuesday. The tests below rely on these ids. The array's order also gives the
    // date, 13 June plus the day's index.
    const day = days[Math.floor(i / 600)]!;
    const minute = (i % 600) * 2;
    // Sessions start two minutes apart from 06:00, and the remainder keeps the hour between 06 and
    // 22. The 510th after a day's first is at minute 1020, hour 17, which wraps to 06:00 again, so
    // a day's last 90 sessions share their times with its first 90.
    const hh = String(6 + (Math.floor(minute / 60) % 17)).padStart(2, '0');
    const mm = String(minute % 60).padStart(2, '0');
    return {
      id: `s-${i}`,
      name: i % 7 === 0 ? `Talk <em>${i}</em> on tides` : `Talk ${i} on tides`,
      code: `C${i}`,
      type: i % 50 === 0 ? 'simple' : 'standard',
      day,
      startDate: `2027-06-${13 + days.indexOf(day)}T${hh}:${mm}`,
      endDate: `2027-06-${13 + days.indexOf(day)}T${hh}:${mm}`,
      location: 'Hall',
      description: `<p>${'A long description. '.repeat(20)}</p>`,
      presentations: [],
    };
  });
  // On the browser's context, so that the service worker's first-run copy takes it too.
  await page
    .context()
    .route('**/model/sessions.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(sessions) }),
    );
}

test.describe('programme and personal agenda', () => {
  test('the list opens on Sunday with times grouped by minute, and a pill switches the day', async ({
    page,
  }) => {
    await openProgramme(page);
    await expect(page.locator('.frame-header .title-button')).toHaveText('Program');
    await expect(programme.pill(page, 'Sun')).toHaveAttribute('aria-pressed', 'true');
    await expect(programme.times(page)).toHaveText([
      '13:00',
      '14:00',
      '',
      '',
      '',
      '16:00',
      '16:30',
      '18:00',
    ]);
    await openDay(page, 'Mon');
    await expect(programme.rows(page).first()).toContainText('Registration and coffee');
    await expect(programme.row(page, 'Seagrass meadows').locator('.row-time')).toHaveText('');
    await expect(programme.row(page, 'Seagrass meadows')).toContainText(
      'M1A:\u00a0Seagrass meadows',
    );
  });

  test('the day calendar is 1.25 times as tall as it is wide and opens with 7 o’clock at its top', async ({
    page,
  }) => {
    await openProgramme(page);
    await openDiary(page);
    const calendar = page.locator('.day-calendar');
    const box = (await calendar.boundingBox())!;
    // One decimal of precision accepts a ratio within 0.05 of 1.25, which leaves room for rounding
    // to whole pixels.
    expect(box.height / box.width).toBeCloseTo(1.25, 1);
    // Polled because the calendar may still be scrolling to its opening place. Both boxes are
    // measured from the same viewport, so their difference is the distance between the slot and
    // the calendar's top.
    await expect
      .poll(async () => {
        const seven = (await page.locator('.day-hour[data-time="07:00"]').boundingBox())!;
        return Math.abs(seven.y - (await calendar.boundingBox())!.y);
      })
      .toBeLessThan(2);
  });

  test('picking a session, writing notes and finding both in the diary, after a reload too', async ({
    page,
  }) => {
    // The programme's large files are read in a worker, away from the page.
    const contentWorker = page.waitForEvent('worker');
    // The wait for the worker was set up before this call, because the worker may start while the
    // programme opens.
    await openProgramme(page);
    expect((await contentWorker).url()).toMatch(/contentWorker/);
    await openSession(page, 'Workshop: Identifying eelgrass epifauna');
    await expect(page.locator('.session-time')).toHaveText('14:00\u00a0\u2014\u00a015:30 Sunday');
    await programme.agendaButton(page).tap();
    await expect(programme.agendaButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expectNotices(page, [
      'This session has been added to your personal agenda',
      'To view your agenda tap the button on the top right of the screen',
    ]);
    // The blanks are deliberate: the session's field must keep the text as typed, while the diary
    // later shows it without the blanks at its ends but with the double one inside.
    await typeNotes(page, ' Ask about  sample sizes ');
    await expect(programme.notes(page)).toHaveValue(' Ask about  sample sizes ');

    await goBack(page);
    await openSession(page, 'Workshop: Drone mapping');
    await programme.agendaButton(page).tap();
    await expect(programme.agendaButton(page)).toHaveAttribute('aria-pressed', 'true');

    await openDiary(page);
    await expect(programme.diaryTitle(page)).toHaveText('Sunday, June 13');
    const first = programme.calendarEvent(page, 'Identifying eelgrass epifauna (Kelp Room)');
    const second = programme.calendarEvent(page, 'Drone mapping of the intertidal zone');
    // Scrolled first and measured after, because a bounding box moves with the scrolling and the
    // boxes are compared with each other.
    await first.scrollIntoViewIfNeeded();
    const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!];
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    // Two sessions at 14:00 stand side by side: their tops agree within a pixel, their left edges
    // lie more than half a box apart, and both start at the 14:00 slot.
    expect(Math.abs(a.x - b.x)).toBeGreaterThan(a.width / 2);
    const slot = (await page.locator('.day-hour[data-time="14:00"]').boundingBox())!;
    expect(Math.abs(a.y - slot.y)).toBeLessThan(3);

    await openDiaryTab(page, 'Notes');
    await expect(programme.noteItem(page, 'Identifying eelgrass').locator('textarea')).toHaveValue(
      'Ask about  sample sizes',
    );

    // The reload empties the page's memory, so the picks and notes found afterwards come from
    // storage. The diary is still the open screen.
    await page.reload();
    await expect(page.locator('.day-calendar')).toBeVisible();
    await expect(programme.calendarEvent(page, 'Identifying eelgrass epifauna')).toHaveCount(1);
    await openDiaryTab(page, 'Notes');
    await expect(programme.noteItem(page, 'Drone mapping')).toBeVisible();
    await expect(programme.noteItem(page, 'Identifying eelgrass').locator('textarea')).toHaveValue(
      'Ask about  sample sizes',
    );
  });

  test("two tabs keep each other's picks and notes, and each shows what the other stored", async ({
    context,
    page,
  }) => {
    await openProgramme(page);
    await openSession(page, 'Workshop: Identifying eelgrass epifauna');
    // A page of the same context shares the first tab's storage, as two tabs of one browser do.
    const other = await context.newPage();
    await openProgramme(other);
    await openSession(other, 'Workshop: Drone mapping');
    await programme.agendaButton(other).tap();
    await typeNotes(other, 'Bring the drone');
    await expect(programme.agendaButton(page)).toHaveAttribute('aria-pressed', 'false');

    // The first tab was opened before the other one stored its pick. Writing back the agenda as it
    // was then would wipe that pick out, so both entries are checked after this note. A note alone
    // does not select its session.
    await typeNotes(page, 'Ask about sample sizes');
    await expect
      .poll(async () => [
        await agendaEntry(page, 'Workshop: Drone mapping of the intertidal zone'),
        await agendaEntry(page, 'Workshop: Identifying eelgrass epifauna'),
      ])
      .toEqual([
        expect.objectContaining({ selected: true, notes: 'Bring the drone' }),
        expect.objectContaining({ selected: false, notes: 'Ask about sample sizes' }),
      ]);

    await openDiary(other);
    await openDiaryTab(other, 'Notes');
    await expect(programme.noteItem(other, 'Identifying eelgrass').locator('textarea')).toHaveValue(
      'Ask about sample sizes',
    );
    // Picked in the first tab while the other stays open: the other must show the event without a
    // reload.
    await programme.agendaButton(page).tap();
    await openDiaryTab(other, 'Agenda');
    await expect(programme.calendarEvent(other, 'Identifying eelgrass epifauna')).toHaveCount(1);
  });

  test('a calendar event opens its session; coming back to the list brings its row into view', async ({
    page,
  }) => {
    await openProgramme(page);
    await openDay(page, 'Wed');
    await openSession(page, 'Closing ceremony and awards');
    await programme.agendaButton(page).tap();
    await openDiary(page);
    // The diary opens on Sunday 13 June, so three steps lead to Wednesday the 16th.
    for (let day = 0; day < 3; day++) await page.locator('.day-next').tap();
    await expect(programme.diaryTitle(page)).toHaveText('Wednesday, June 16');
    await programme.calendarEvent(page, 'Closing ceremony').tap();
    await expect(page).toHaveURL(/#\/sessionDetails\/[0-9a-f-]{36}$/);
    await expect(page.locator('.session-name')).toHaveText('Closing ceremony and awards');

    await page.locator('.frame-header').getByRole('button', { name: 'Home' }).tap();
    await openProgramme(page);
    await openDay(page, 'Mon');
    await openSession(page, 'Seagrass meadows');
    await goBack(page);
    const row = programme.row(page, 'Seagrass meadows');
    // The row must come to rest with its top at the content area's top, within a pixel. Polled,
    // since the list may be placed after it is drawn.
    await expect
      .poll(async () => {
        const area = (await page.locator('#content-area').boundingBox())!;
        return Math.abs((await row.boundingBox())!.y - area.y);
      })
      .toBeLessThan(1);
  });

  test('a programme of 3,000 sessions opens a day of 600 rows', async ({ page }, testInfo) => {
    await serveLongProgramme(page);
    await openApp(page);
    await expect(page.locator('.home-tile').first()).toBeVisible();
    // Clicks and measures inside the page, so the trips between test and browser do not count.
    // Both results run from the same start, so the whole day's time includes that of the first
    // screen.
    const painted = (trigger: string, first: string, last: string) =>
      page.evaluate(
        async ([selector, firstId, lastId]) => {
          const started = performance.now();
          const seen = (id: string) =>
            new Promise<number>((resolve) => {
              // Looks for the row about once a millisecond and, when it is there, waits for the
              // next animation frame, so the time is taken close to when the row is painted.
              const check = () =>
                document.getElementById(id)
                  ? requestAnimationFrame(() => resolve(performance.now() - started))
                  : setTimeout(check, 1);
              check();
            });
          document.querySelector<HTMLElement>(selector!)!.click();
          return { firstScreen: await seen(firstId!), wholeDay: await seen(lastId!) };
        },
        [trigger, first, last],
      );
    const opening = await painted('.home-tile', 's-0', 's-599');
    await expect(programme.rows(page)).toHaveCount(600);
    // The third pill is Tuesday, whose first and last ids are s-1200 and s-1799.
    const switching = await painted('.pill:nth-child(3)', 's-1200', 's-1799');
    await expect(programme.rows(page)).toHaveCount(600);
    const ms = (value: number) => `${Math.round(value)} ms`;
    const report =
      `opening the list: first screen ${ms(opening.firstScreen)}, 600 rows ${ms(opening.wholeDay)}; ` +
      `another day: first screen ${ms(switching.firstScreen)}, 600 rows ${ms(switching.wholeDay)}`;
    // The times are recorded and not checked against a limit, since they depend on the machine.
    // What can fail here is the number of rows, or a row that does not appear.
    testInfo.annotations.push({ type: 'a day of 600 rows', description: report });
    console.log(report);
  });

  test('Share tapped while a long day is still being drawn exports the whole day', async ({
    page,
  }) => {
    await giveBrowserWebShare(page);
    await serveLongProgramme(page);
    await openApp(page);
    await expect(page.locator('.home-tile').first()).toBeVisible();
    // Opening the list and tapping Share happen in one script inside the page. Driven from the
    // test step by step, the tap could come after the last row is drawn.
    const drawnAtTap = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const share = [...document.querySelectorAll('button')].find(
              (b) => b.textContent?.trim() === 'Share',
            );
            // Tries again until the first row and the Share button are both there, which is the
            // earliest moment an attendee could tap it.
            if (!document.getElementById('s-0') || !share) return void setTimeout(check, 1);
            const drawn = document.querySelectorAll('.session-list .row').length;
            share.click();
            resolve(drawn);
          };
          document.querySelector<HTMLElement>('.home-tile')!.click();
          check();
        }),
    );
    // Shows that the tap did fall in the middle of the drawing; with all 600 rows there, the
    // checks below would not prove the case.
    expect(drawnAtTap).toBeLessThan(600);
    await expect.poll(async () => (await webShared(page)).length).toBe(1);
    const text = (await webShared(page))[0]!.text!;
    // The first and the last session of Sunday are in the text and Monday's first is not. Talk 0
    // has its number in an em element, as every seventh name has, so this also shows that the
    // markup is left out.
    expect(text).toContain('Talk 0 on tides');
    expect(text).toContain('Talk 599 on tides');
    expect(text).not.toContain('Talk 600 on tides');
  });
});

// One zone behind UTC and one ahead of it. Midnight UTC on 13 June is still 12 June, 17:00, in Los
// Angeles, and midnight of 13 June in Auckland is 12 June, 12:00, in UTC. A day read or stored in
// local time would therefore be off by one in one of the two.
for (const timezoneId of ['America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`the diary's day in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('Next and Prev store the calendar day itself at midnight UTC', async ({ page }) => {
      await openApp(page);
      await expect.poll(() => storedValue(page, 'currentDate')).toBe('2027-06-13T00:00:00.000Z');
      // Changing the hash switches the screen without loading the page again.
      await page.evaluate(() => {
        window.location.hash = '#/diary';
      });
      await expect(programme.diaryTitle(page)).toHaveText('Sunday, June 13');
      await page.locator('.day-next').tap();
      await expect(programme.diaryTitle(page)).toHaveText('Monday, June 14');
      expect(await storedValue(page, 'currentDate')).toBe('2027-06-14T00:00:00.000Z');
      // Two steps back from the 14th pass the conference's first day and reach the 12th, so the
      // diary does not stop at the programme's edge.
      await page.locator('.day-prev').tap();
      await page.locator('.day-prev').tap();
      await expect(programme.diaryTitle(page)).toHaveText('Saturday, June 12');
      expect(await storedValue(page, 'currentDate')).toBe('2027-06-12T00:00:00.000Z');
    });
  });
}
