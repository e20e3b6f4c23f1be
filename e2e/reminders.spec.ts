import { expect, test } from '@playwright/test';
import { expectLocation, openApp } from './appSteps';
import { openDay, openProgramme, openSession, programme } from './programmeSteps';
import {
  allowNotifications,
  answerReminderQuestion,
  mondayAt,
  shownNotifications,
  tapNotification,
} from './remindersSteps';
import { expectDataFolderReady } from './updatesSteps';

const blueCarbon = 'Counting carbon in the mud';

test.describe('reminders before picked sessions', () => {
  test('a reminder comes at the chosen time before a pick, and its tap opens the session', async ({
    page,
  }) => {
    await allowNotifications(page);
    await page.clock.install({ time: mondayAt('08:30') });
    await openProgramme(page);
    await expectDataFolderReady(page);
    await openDay(page, 'Mon');
    await openSession(page, blueCarbon);
    const sessionPath = await page.evaluate(() => window.location.hash.slice(1));
    await programme.agendaButton(page).tap();
    await answerReminderQuestion(page, '10 min before');

    // The session starts at 09:00; its reminder is due at 08:50.
    await page.clock.runFor(19 * 60_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(60_000);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({
          title: expect.stringContaining(blueCarbon),
          body: 'Starts at 09:00 in Tidewater Auditorium',
        }),
      ]);

    await openApp(page, '/home');
    await tapNotification(page, (await shownNotifications(page))[0]!.title);
    await expectLocation(page, sessionPath);
    await expect(page.locator('.session-name')).toContainText(blueCarbon);
  });
});
