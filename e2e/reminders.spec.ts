/*
 * Checks reminders and changed picks from the attendee's side, with the page's clock under the
 * test's control so that hours pass in moments. The first test follows one reminder from the pick
 * to the tap that opens the session. The second publishes a new time for a picked session and
 * follows the change through banner, mark, list, stored agenda and moved reminder. The last pair
 * starts from a stored change instead of a published one and scans each state with axe in both
 * colour schemes. Permission and clock are set up before the app opens.
 */
import { expect, test } from '@playwright/test';
import {
  axeViolations,
  expectScreenDrawn,
  keynoteSession,
  sessionWithTalks,
} from './accessibilitySteps';
import { expectLocation, openApp } from './appSteps';
import { goBack, openDay, openProgramme, openSession, programme } from './programmeSteps';
import {
  allowNotifications,
  answerReminderQuestion,
  fastForwardTo,
  mondayAt,
  reminders,
  shownNotifications,
  tapNotification,
} from './remindersSteps';
import {
  agendaEntry,
  deployOwnCopy,
  expectDataFolderReady,
  renamedSessions,
  updates,
} from './updatesSteps';

/**
 * Only the beginning of the session's name, which is why names are compared below with startsWith
 * or a contains match.
 */
const blueCarbon = 'Counting carbon in the mud';

test.describe('reminders before picked sessions', () => {
  test('a reminder comes at the chosen time before a pick, and its tap opens the session', async ({
    page,
  }) => {
    await allowNotifications(page);
    // The clock has to be in place before the app loads, so that the app's own timers and dates
    // run on it.
    await page.clock.install({ time: mondayAt('08:30') });
    await openProgramme(page);
    await expectDataFolderReady(page);
    await openDay(page, 'Mon');
    await openSession(page, blueCarbon);
    // Drops the leading "#" from the hash, which leaves the path to compare with after the tap.
    const sessionPath = await page.evaluate(() => window.location.hash.slice(1));
    await programme.agendaButton(page).tap();
    await answerReminderQuestion(page, '10 min before');

    // The session starts at 09:00; its reminder is due at 08:50.
    await page.clock.runFor(19 * 60_000);
    // Nineteen minutes after 08:30 is 08:49, a minute too early. The installed clock also runs on
    // by itself, so the steps since 08:30 have to take less than a minute for this to hold.
    expect(await shownNotifications(page)).toEqual([]);
    // One more minute carries the clock past 08:50. The worker shows the notification
    // asynchronously, hence the polling that follows.
    await page.clock.runFor(60_000);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: expect.stringContaining(blueCarbon),
          body: 'Starts at 09:00 in Tidewater Auditorium',
        }),
      ]);

    // Leaves the session's page first, so that being back at its path can only be the work of the
    // tap.
    await openApp(page, '/home');
    await tapNotification(page, (await shownNotifications(page))[0]!.title);
    await expectLocation(page, sessionPath);
    await expect(page.locator('.session-name')).toContainText(blueCarbon);
  });
});

test.describe('picked sessions an update changed', () => {
  test('after a published change to a pick’s time, the changes list names it with old and new time, and its reminder moved', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await allowNotifications(page);
    const deployment = await deployOwnCopy(page);
    await page.clock.install({ time: mondayAt('07:00') });
    await openProgramme(page);
    await expectDataFolderReady(page);
    await openDay(page, 'Mon');
    await openSession(page, blueCarbon);
    await programme.agendaButton(page).tap();
    await answerReminderQuestion(page, '10 min before');
    await goBack(page);
    // Opened when the update comes, the session would show its new time and lose its mark.
    await expect(programme.row(page, blueCarbon)).toBeVisible();

    // The callback hands each name back unchanged, since this test needs the session list as it
    // stands and alters only times.
    const sessions: Array<{ name: string; startDate: string; endDate: string }> = JSON.parse(
      renamedSessions((name) => name),
    );
    // Moves the one pick from 09:00 to 11:00 on the same Monday. The other sessions go out as they
    // were, so the banner has to count exactly one change.
    const moved = sessions.map((session) =>
      session.name.startsWith(blueCarbon)
        ? { ...session, startDate: '2027-06-14T11:00', endDate: '2027-06-14T12:00' }
        : session,
    );
    await deployment.publish({ 'model/sessions.json': JSON.stringify(moved) });
    // Jumps the page's timers a minute ahead, so that the update shows up without a real minute of
    // waiting.
    await page.clock.fastForward(60_000);
    await expect(updates.notice(page)).toHaveText('The app has been updated');
    await expect(reminders.changesBanner(page)).toHaveText('1 of your sessions changed');
    const row = programme.row(page, blueCarbon);
    await expect(reminders.changedMark(row)).toHaveText('Changed');

    await reminders.changesBanner(page).tap();
    const list = reminders.changesList(page);
    await expect(list.getByRole('heading')).toHaveText('1 of your sessions changed');
    await expect(list.getByRole('link')).toContainText(blueCarbon);
    // A pattern is matched without evening out white space, so `\s` accepts an ordinary or a
    // non-breaking space around the dash.
    await expect(list.locator('.change-was')).toHaveText(/was 09:00\s—\s10:00 Monday/);
    await expect(list.locator('.change-now')).toHaveText(/now 11:00\s—\s12:00 Monday/);
    await list.getByRole('button', { name: 'Close' }).tap();
    // Closing the list also takes the banner away, as its changes have now been seen.
    await expect(reminders.changesBanner(page)).toHaveCount(0);
    // The agenda entry is looked up by the complete name, which the published list supplies from
    // its known beginning.
    const fullName = sessions.find((session) => session.name.startsWith(blueCarbon))!.name;
    expect(await agendaEntry(page, fullName)).toMatchObject({
      startDate: '2027-06-14T11:00',
      selected: true,
    });

    // The reminder once due at 08:50 now comes at 10:50.
    await fastForwardTo(page, mondayAt('08:51'));
    // A minute past the old due time nothing may be shown, which proves that the old reminder was
    // dropped and not merely joined by a new one.
    expect(await shownNotifications(page)).toEqual([]);
    // The new start at 11:00 less ten minutes gives 10:50, so at 10:51 the reminder is out. The
    // array with one element also rules out a second notification.
    await fastForwardTo(page, mondayAt('10:51'));
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ body: 'Starts at 11:00 in Tidewater Auditorium' })]);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test(`in ${scheme} colours, the changes word, its list and the reminder question leave axe nothing to find`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // A change as the app keeps it in local storage: the session moves from 14:00 to 16:00 and
    // keeps its length of an hour and a half.
    const change = {
      id: sessionWithTalks,
      before: { name: 'Workshop', startDate: '2027-06-13T14:00', endDate: '2027-06-13T15:30' },
      after: { name: 'Workshop', startDate: '2027-06-13T16:00', endDate: '2027-06-13T17:30' },
      unlisted: true,
      marked: true,
    };
    // Runs before the app's own code on every page load, so the change is already stored when the
    // app first reads it.
    await page.addInitScript(
      (stored) => {
        // The marker in session storage outlives a reload, so the change is stored once and a
        // later load does not bring back what closing the list has cleared.
        if (!sessionStorage.getItem('seeded')) localStorage.setItem('agendaChanges', stored);
        sessionStorage.setItem('seeded', 'true');
      },
      JSON.stringify([change]),
    );
    await openApp(page, '/sessionList');
    await expectScreenDrawn(page);
    await expect(reminders.changesBanner(page)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await reminders.changesBanner(page).tap();
    await expect(reminders.changesList(page)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    // Closes the dialog so that it does not lie over the screen that is scanned next.
    await reminders.changesList(page).getByRole('button', { name: 'Close' }).tap();

    await openApp(page, `/sessionDetails/${keynoteSession}`);
    await expectScreenDrawn(page);
    await programme.agendaButton(page).tap();
    await expect(reminders.question(page)).toBeVisible();
    // The pick also brings up a notice. Waiting until it is gone leaves the question alone on the
    // screen for the scan.
    await expect(programme.notice(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await axeViolations(page)).toEqual([]);
  });
}
