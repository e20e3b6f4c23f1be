/*
 * Drives the app shell in a browser: what home shows, what installing needs, how hash routes
 * settle, and what is left when the home data or the data folder's worker fails. Tests go in
 * through openApp and judge the route by the hash, with expectLocation. Faked answers, stored
 * values and listeners are set up before openApp, because the app asks for its files during that
 * first load.
 */
import { expect, test } from '@playwright/test';
import { expectHome, expectLocation, openApp, shell, tapTile } from './appSteps';

test.describe('app shell', () => {
  test('opens on the home screen with its tiles in order, the logo and the credit line', async ({
    page,
  }) => {
    await openApp(page);
    await expectHome(page);
    await expectLocation(page, '/home');
    await expect(shell.tiles(page)).toHaveText([
      'Programme',
      'My agenda',
      'Information',
      'Venue',
      'Keynote speakers',
      'News',
      'Gallery',
      'More',
    ]);
    await expect(page.getByRole('img', { name: 'Event web site' })).toBeVisible();
    await expect(page.locator('.home-credit')).toBeVisible();
    // A count of zero means the splash has left the document, not merely been hidden; three
    // seconds bound the wait.
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 3000 });
  });

  test('can be installed: titled by the event, with a manifest whose icons are there', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('NSCE 2027');
    const manifestUrl = new URL(
      (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
      page.url(),
    );
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'NSCE 2027',
      short_name: 'NSCE',
      display: 'standalone',
    });
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Paths in a manifest are relative to the manifest's own address, so that is the base here.
    // The touch icon shares it, which holds while the manifest lies beside the page.
    for (const src of [...manifest.icons.map((icon: { src: string }) => icon.src), touchIcon]) {
      const icon = await page.request.get(new URL(src, manifestUrl).href);
      // The path is compared along with the status and type, so that a failure names the icon it
      // is about.
      expect([src, icon.status(), icon.headers()['content-type']]).toEqual([src, 200, 'image/png']);
    }
  });

  test('the programme tile opens the framed session list with its buttons', async ({ page }) => {
    await openApp(page);
    await tapTile(page, 'Programme');
    await expectLocation(page, '/sessionList');
    await expect(shell.header(page)).toBeVisible();
    await expect(shell.footer(page)).toBeVisible();
    // `as const` keeps the three names as the literals that barButton accepts; plain strings would
    // not compile.
    for (const name of ['Agenda', 'Share', 'Search'] as const) {
      await expect(shell.barButton(page, name)).toBeVisible();
    }
    await shell.header(page).getByRole('button', { name: 'Home' }).tap();
    await expectHome(page);
  });

  test('an unmatched path opens home, and stepping back does not return to it', async ({
    page,
  }) => {
    await openApp(page, '/sessionList');
    await expect(shell.header(page)).toBeVisible();
    // The hash is changed inside the running app, so the session list stays in the history as the
    // entry before it.
    await page.evaluate(() => {
      window.location.hash = '#/nowhere';
    });
    await expectLocation(page, '/home');
    await expectHome(page);
    // Had the unmatched address kept its own history entry, this step would land on it and be sent
    // home again. Reaching the session list shows that the redirect replaced the entry.
    await page.goBack();
    await expectLocation(page, '/sessionList');
  });

  test('a closing "/" is redirected to the route', async ({ page }) => {
    await openApp(page, '/sessionList/');
    await expectLocation(page, '/sessionList');
    await expect(shell.header(page)).toBeVisible();
  });

  test('a home file that cannot be read shows no tiles and keeps the rest', async ({ page }) => {
    await page.route('**/model/home.json*', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    // The listener is attached before the app opens, so a message logged during the start is
    // caught too.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openApp(page);
    await expect(page.locator('.home-credit')).toBeVisible();
    await expect(shell.tiles(page)).toHaveCount(0);
    await expect.poll(() => logged.join('\n')).toContain('home.json could not be read (500)');
  });

  test('a home file that is not JSON is a failed read', async ({ page }) => {
    // The status is 200, so it is the parsing that has to fail here, not the status check of the
    // test above.
    await page.route('**/model/home.json*', (route) =>
      route.fulfill({ status: 200, body: '<html>' }),
    );
    await openApp(page);
    // The picture is awaited first: a count of zero tiles would also hold before anything had been
    // drawn.
    await expect(page.getByRole('img', { name: 'Event web site' })).toBeVisible();
    await expect(shell.tiles(page)).toHaveCount(0);
  });

  test('a data folder whose worker never answers does not hold the start: the shipped content shows', async ({
    page,
    context,
  }) => {
    // The worker's script is asked for and never answered, on an installation whose copy is done.
    await context.route('**/data-folder-worker.js*', () => {});
    // An init script runs before the page's own scripts, so the app finds the copy marked as done
    // at its very first look.
    await page.addInitScript(() => window.localStorage.setItem('initialised', 'true'));
    const read: string[] = [];
    // Listening on the context rather than the page takes in requests of its other pages as well.
    // Only the path is kept, so a query does not disturb the comparisons below.
    context.on('request', (request) => read.push(new URL(request.url()).pathname));
    await openApp(page);
    await expectHome(page);
    await tapTile(page, 'Programme');
    await expect(page.locator('.session-list .row').first()).toBeVisible();
    expect(read).toContain('/model/sessions.json');
    // Both checks compare paths from the root, so they count on the app being served there.
    expect(read.filter((path) => path.startsWith('/data/'))).toEqual([]);
    await expect(page.locator('.notice')).toHaveCount(0);
  });
});
