/*
 * Takes an organiser's schedule through import, build and publishing, and checks what the app
 * makes of it. For each test a conference is started with a folder, a build and a server of its
 * own, and closed afterwards. The first test reads the built programme screen by screen. The
 * second picks sessions, publishes a changed schedule while the app is open, and compares the
 * screen and the stored agenda with the change.
 */
import { expect, test } from '@playwright/test';
import { tapTile } from './appSteps';
import { type FrabJson, keptAside, OrganisersConference } from './organiserSteps';
import { goBack, openDay, openSession, programme, typeNotes } from './programmeSteps';
import { agendaEntry, expectDataFolderReady, updates } from './updatesSteps';

const typed = 'Type-safe configuration';
const testing = 'Testing with real data';
const observability = 'Observability on a budget';
const legacy = 'Refactoring legacy Java';
const pipelines = 'Data pipelines that heal themselves';

test.describe("an organiser's own schedule", () => {
  let conference: OrganisersConference;
  // Built afresh for each test, because publishing rewrites the conference's folder and a shared
  // one would carry the moved and removed talks into the next test.
  test.beforeEach(async () => {
    conference = await OrganisersConference.start();
  });
  test.afterEach(async () => {
    await conference.close();
  });

  test('imported, checked and built, the app shows its days, blocks, sessions and speakers', async ({
    page,
  }) => {
    expect(conference.problems).toEqual([]);
    await page.goto(conference.url);
    await tapTile(page, 'Programme');
    await expect(page.locator('.pill-bar .pill')).toHaveText(['Thu', 'Fri']);
    await expect(programme.rows(page)).toHaveText([
      /^09:00\s*Opening$/,
      /^09:30\s*Software that outlives its makers$/,
      /^11:00\s*Parallel sessions$/,
      /^\s*Testing with real data$/,
      /^\s*Type-safe configuration$/,
      /^\s*Hands-on: property-based testing$/,
      /^11:45\s*Accessible forms$/,
      '',
      /^13:30\s*Lightning talks$/,
    ]);
    await expect(page.locator('.session-list .row-start')).toHaveText(/Parallel sessions/);

    await openSession(page, typed);
    // The subtitle and the line of type and track follow each other in the element's text without
    // a space, hence the two strings joined as they are.
    await expect(page.locator('.strapline')).toHaveText(
      'Schemas for the files nobody tests' + 'Talk · Languages',
    );
    await expect(page.locator('.session-details')).toContainText('Location: Room B');
    await expect(page.locator('.session-details .section-heading')).toContainText(['Speakers']);
    await expect(page.locator('.session-details .person')).toHaveText([
      /Mei Lin Tan/,
      /Jonas Berg/,
    ]);
    await page.locator('.presentation-name').filter({ hasText: typed }).tap();
    await expect(page.locator('.presentation-screen')).toContainText(
      'A tour of schema languages that catch the mistakes early.',
    );

    // One step back leaves the presentation for the session, the second leaves the session for the
    // list, where the day can be switched.
    await goBack(page);
    await goBack(page);
    await openDay(page, 'Fri');
    await expect(programme.rows(page)).toHaveText([
      /^09:00\s*Parallel sessions$/,
      /^\s*Observability on a budget$/,
      /^\s*Refactoring legacy Java$/,
      '',
      /^10:00\s*Data pipelines that heal themselves$/,
      /^11:00\s*Closing$/,
    ]);

    await goBack(page);
    await tapTile(page, 'Keynote speakers');
    await expect(page.getByRole('group', { name: 'Groups' }).getByRole('button')).toHaveText([
      'Speakers',
    ]);
    // In order of their family names.
    await expect(page.getByRole('main').getByRole('list').getByRole('button')).toHaveText([
      'Amara Okafor',
      'Sofia Rinaldi',
      'Ingrid Solberg',
      'Mei Lin Tan',
    ]);
  });

  test('imported again with one talk moved and one removed, the picks stay and the removed notes are kept aside', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // As for any published change: the phone's clock runs behind the store's.
    await page.clock.install({ time: new Date(Date.now() - 5 * 60_000) });
    await page.goto(conference.url);
    await tapTile(page, 'Programme');
    // The data folder has to be ready before the picks and the publishing, so that the update
    // meets an app that has finished its first run.
    await expectDataFolderReady(page);
    const pick = async (name: string, notes?: string) => {
      await openSession(page, name);
      await programme.agendaButton(page).tap();
      if (notes) await typeNotes(page, notes);
      await goBack(page);
    };
    await pick(testing);
    await openDay(page, 'Fri');
    await pick(observability);
    await pick(legacy, 'Ask about the strangler fig');
    await pick(pipelines);

    // The pick's notices run their course before the update's.
    await page.clock.runFor(20_000);
    // With no notice left on the screen, the one awaited after publishing can only be the
    // update's.
    await expect(updates.notice(page)).toHaveCount(0);
    const { problems, published } = await conference.publishChanged((schedule: FrabJson) => {
      // Index 1 is Friday, the second day. Event 203 is taken out of the Main Hall and becomes the
      // one event of Room B at 11:30. Replacing Room B's list is also what removes a talk: the one
      // that stood there is no longer in the schedule.
      const friday = schedule.schedule.conference.days[1]!.rooms;
      const moved = friday['Main Hall']!.find((event) => event.id === 203)!;
      friday['Main Hall'] = friday['Main Hall']!.filter((event) => event.id !== 203);
      friday['Room B'] = [{ ...moved, date: '2027-09-03T11:30:00+02:00', start: '11:30' }];
    });
    expect(problems).toEqual([]);
    expect(published.uploaded).toContain('model/sessions.json');
    // Jumps a minute ahead, so that timers due in that time fire now and the test need not wait
    // for the app to notice the change.
    await page.clock.fastForward(60_000);
    await expect(updates.notice(page)).toHaveText('The app has been updated');

    await expect(programme.row(page, pipelines)).toHaveText(/^11:30/);
    await expect(programme.row(page, legacy)).toHaveCount(0);
    // Read from the stored agenda and not from the screen: the entry itself must take the new
    // start. Polled, since it may be written after the list is redrawn.
    await expect
      .poll(async () => (await agendaEntry(page, pipelines))?.startDate)
      .toBe('2027-09-03T11:30');
    for (const name of [testing, observability, pipelines])
      expect(await agendaEntry(page, name)).toMatchObject({ selected: true });
    expect(await agendaEntry(page, legacy)).toBeUndefined();
    // The whole list is compared, so the removed talk must be the sole entry kept aside, with its
    // pick and its notes.
    expect(await keptAside(page)).toEqual([
      expect.objectContaining({
        name: legacy,
        selected: true,
        notes: 'Ask about the strangler fig',
      }),
    ]);
  });
});
