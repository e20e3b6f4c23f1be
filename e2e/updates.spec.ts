import { expect, test } from '@playwright/test';
import { openApp } from './appSteps';
import { info } from './infoSteps';
import { local } from './localServices';
import { goBack, openProgramme, openSession, programme, typeNotes } from './programmeSteps';
import {
  agendaEntry,
  dataFile,
  deployOwnCopy,
  expectDataFolderReady,
  updates,
} from './updatesSteps';

const drone = 'Workshop: Drone mapping of the intertidal zone';
const eelgrass = 'Workshop: Identifying eelgrass epifauna';

test.describe('content that keeps itself current', () => {
  test('a first launch copies the content into the data folder, and pictures still show', async ({
    page,
  }) => {
    await openApp(page, '/info/1');
    await expectDataFolderReady(page);
    const read: string[] = [];
    page.on('request', (request) => read.push(request.url()));
    await page.reload();
    const picture = info.carousel(page).locator('img').first();
    await expect(picture).toHaveAttribute('src', /\/data\/img\/carousel\//);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(read.some((url) => url.includes('/data/model/content.json'))).toBe(true);
  });

  test('a published change shows after a pass and keeps picks and notes; a refused download changes nothing', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const deployment = await deployOwnCopy(page);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // The phone's clock runs behind the store's, so that fast-forwarding it to the next pass
    // never carries it past the modification times the store records for later publishing.
    await page.clock.install({ time: new Date(Date.now() - 5 * 60_000) });
    await openProgramme(page);
    await expectDataFolderReady(page);
    await openSession(page, eelgrass);
    await programme.agendaButton(page).tap();
    await typeNotes(page, 'Bring a hand lens');
    await goBack(page);

    const published = await deployment.publishSessions((name) =>
      name === drone ? `${drone} (moved to the beach)` : name,
    );
    expect(published.uploaded).toEqual(['model/config.json', 'model/sessions.json']);
    await page.clock.fastForward(60_000);
    await expect(updates.notice(page)).toHaveText('The app has been updated');
    await expect(programme.row(page, '(moved to the beach)')).toBeVisible();
    // The rebuild has run once the agenda holds the new name; the pick and its note are kept.
    await expect.poll(async () => agendaEntry(page, `${drone} (moved to the beach)`)).toBeDefined();
    expect(await agendaEntry(page, eelgrass)).toMatchObject({
      selected: true,
      notes: 'Bring a hand lens',
    });

    await page.route(`${local.objectStore}/**`, (route) => {
      const tampered = new URL(route.request().url());
      tampered.searchParams.set('X-Amz-Signature', '0'.repeat(64));
      return route.continue({ url: tampered.href });
    });
    await deployment.publishSessions((name) => (name === drone ? `${drone} (cancelled)` : name));
    const refused = page.waitForResponse(
      (response) =>
        response.url().startsWith(`${local.objectStore}/`) &&
        response.url().includes('/model/sessions.json'),
    );
    await page.clock.fastForward(60_000);
    expect((await refused).status()).toBe(403);
    await expect
      .poll(() => logged.join('\n'))
      .toContain(
        'Sync: model/sessions.json was not downloaded (status 403): SignatureDoesNotMatch',
      );
    await expect(updates.notice(page)).toHaveCount(0);
    expect(await dataFile(page, 'model/sessions.json')).toContain('(moved to the beach)');
    await expect(programme.row(page, '(moved to the beach)')).toBeVisible();
  });
});
