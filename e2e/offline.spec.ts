/*
 * Checks that the app works from what the browser has kept, and that a new version is taken up
 * when the attendee asks for it. The first test loads the app, waits until its files and data are
 * kept, cuts the network and walks the screens. The second serves a private copy of the app,
 * publishes a change to it and follows the offer up to the reload.
 */
import { expect, test } from '@playwright/test';
import { expectHome, openApp, tapTile } from './appSteps';
import { info } from './infoSteps';
import {
  checkForNewVersion,
  expectNewVersionOffered,
  offline,
  ownCopyOfTheApp,
} from './offlineSteps';
import { goBack, openDiary, openSession, programme } from './programmeSteps';
import { expectDataFolderReady } from './updatesSteps';

test.describe('the app without a network', () => {
  test('after a first load, a reload with the network off still walks home, programme, a session, diary, information pages and gallery', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expectHome(page);
    await offline.expectKept(page);
    await expectDataFolderReady(page);

    // Comes after both waits above: cut earlier, the network could be missing while files are
    // still being fetched. It holds for the whole context, so the tab opened at the end is offline
    // too.
    await context.setOffline(true);
    await page.reload();
    await expectHome(page);
    await expect(page).toHaveTitle('NSCE 2027');

    await tapTile(page, 'Programme');
    await expect(programme.rows(page).first()).toBeVisible();
    await openSession(page, 'Workshop: Identifying eelgrass epifauna');
    await expect(page.locator('.presentation').first()).toBeVisible();
    await openDiary(page);
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await expectHome(page);

    await tapTile(page, 'Information');
    await expect(info.title(page)).toHaveText('Information');
    await info.indexLink(page, 'Welcome to Fiskerhavn').tap();
    await expect(info.title(page)).toHaveText('Welcome to Fiskerhavn');
    await offline.expectPicturesShown(info.carousel(page).locator('img').first());
    await page.locator('.frame-header').getByRole('button', { name: 'Home' }).tap();
    await tapTile(page, 'Gallery');
    await offline.expectPicturesShown(info.zoomArea(page).locator('img'));

    // A fresh tab shares the context's worker and storage, and opens the list by its own address
    // instead of through the home screen.
    const newTab = await context.newPage();
    await openApp(newTab, '/sessionList');
    await expect(programme.rows(newTab).first()).toBeVisible();
  });

  test('a new version waits until the attendee agrees, then the app reloads into it', async ({
    page,
  }) => {
    // Two builds of the app and two service worker installs.
    test.slow();
    const app = await ownCopyOfTheApp();
    try {
      await page.goto(app.url);
      await expectHome(page);
      await offline.expectKept(page);
      // A mark on the window lasts as long as the page does. A reload makes a new window, so the
      // mark tells whether one has happened.
      await page.evaluate(() => {
        (window as { stillTheSamePage?: boolean }).stillTheSamePage = true;
      });
      app.publishNewVersion();
      await checkForNewVersion(page);
      await expectNewVersionOffered(page);
      // Nothing is reloaded behind the attendee's back.
      expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
      expect(await offline.waitingVersion(page)).toBe(true);

      // Listening starts before the tap, so a quick reload cannot slip by unnoticed.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload' }).tap();
      await reloaded;
      await expectHome(page);
      expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(false);
      expect(await offline.waitingVersion(page)).toBe(false);
    } finally {
      await app.close();
    }
  });
});
