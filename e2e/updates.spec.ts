/*
 * Drives the app in a real browser against this run's local object store and publishing service,
 * and checks how published content reaches it. The usual path is to deploy a private copy, install
 * the page's clock, open the app, wait for the first-run copy, publish, and move the clock on a
 * minute so that the next pass fetches the change. The order matters: the deployment's
 * configuration route and the clock must be in place before the app loads. Results are read from
 * what the page shows and from the data folder's files, while faults are injected by intercepting
 * the page's own requests, which leaves the publisher's uploads untouched.
 */
import { createHash } from 'node:crypto';
import { expect, type Page, type Route, test } from '@playwright/test';
import { storageFullNotice } from '../src/updates/storageWarning';
import { expectLocation, openApp, shell, tapTile } from './appSteps';
import { info } from './infoSteps';
import { local } from './localServices';
import {
  goBack,
  openProgramme,
  openSession,
  programme,
  storedValue,
  typeNotes,
} from './programmeSteps';
import {
  agendaEntry,
  dataFile,
  deployOwnCopy,
  expectDataFolderReady,
  localPushService,
  nextPass,
  notifyAttendees,
  objectStoreAddresses,
  onePixelPng,
  pictureWidths,
  renamedSessions,
  runAsVersion,
  shipAppFiles,
  updates,
} from './updatesSteps';

/**
 * The rename callbacks compare whole names, so both constants must equal names in the shipped
 * sessions exactly. A mismatch would publish unchanged names, and the tests would then time out
 * waiting for a row.
 */
const drone = 'Workshop: Drone mapping of the intertidal zone';
const eelgrass = 'Workshop: Identifying eelgrass epifauna';

test.describe('content that keeps itself current', () => {
  test('a first launch copies the content into the data folder, and pictures still show', async ({
    page,
  }) => {
    await openApp(page, '/info/1');
    await expectDataFolderReady(page);
    const read: string[] = [];
    // Attached once the data folder is ready and just before the reload, so the list holds the
    // requests of a later launch and not those of the first one.
    page.on('request', (request) => read.push(request.url()));
    await page.reload();
    const picture = info.carousel(page).locator('img').first();
    // The address alone would also pass for a broken picture, so the natural width is polled next:
    // it stays 0 until the browser has decoded the image.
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
    // The pick and its note are made before anything is published, so that the update has stored
    // choices it could lose. Going back returns to the list, where the renamed row is looked for.
    await openSession(page, eelgrass);
    await programme.agendaButton(page).tap();
    await typeNotes(page, 'Bring a hand lens');
    await goBack(page);

    const published = await deployment.publishSessions((name) =>
      name === drone ? `${drone} (moved to the beach)` : name,
    );
    // The app name is new to the store, so both files count as changed. The configuration is there
    // because `publish` adds it to whatever files it is given.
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

    // Registered after the first update has arrived, so it affects the second publish alone. Just
    // the signature in the query changes; host, path and the other parameters stay, so the store
    // itself works out the refusal instead of the test making one up.
    await page.route(`${local.objectStore}/**`, (route) => {
      const tampered = new URL(route.request().url());
      tampered.searchParams.set('X-Amz-Signature', '0'.repeat(64));
      return route.continue({ url: tampered.href });
    });
    await deployment.publishSessions((name) => (name === drone ? `${drone} (cancelled)` : name));
    // The wait is armed before the clock moves and awaited afterwards. Armed later, it could miss
    // a response that had already come.
    const refused = page.waitForResponse(
      (response) =>
        response.url().startsWith(`${local.objectStore}/`) &&
        response.url().includes('/model/sessions.json'),
    );
    await page.clock.fastForward(60_000);
    expect((await refused).status()).toBe(403);
    // The console message follows the response by a moment, hence the poll. Once it is there the
    // refusal has been handled, which gives the checks for no notice and an unchanged file their
    // meaning.
    await expect
      .poll(() => logged.join('\n'))
      .toContain(
        'Sync: model/sessions.json was not downloaded (status 403): SignatureDoesNotMatch',
      );
    await expect(updates.notice(page)).toHaveCount(0);
    expect(await dataFile(page, 'model/sessions.json')).toContain('(moved to the beach)');
    await expect(programme.row(page, '(moved to the beach)')).toBeVisible();
  });

  test('an organiser’s notice reaches the open app as a Web Push message, and its page opens after it', async ({
    page,
  }) => {
    const deployment = await deployOwnCopy(page);
    // Must come before the app opens: it replaces the page's push methods through an init script,
    // which runs just in documents loaded afterwards, and it has to hear of the service worker's
    // registration to deliver to it.
    const push = await localPushService(page);
    try {
      const subscribed = page.waitForResponse((response) =>
        response.url().startsWith(`${local.publishing}/dev/push/subscribe?`),
      );
      await openApp(page);
      // A notice goes to phones already subscribed, so the subscription has to be accepted before
      // the notice is sent.
      expect((await subscribed).status()).toBe(200);

      const result = await notifyAttendees(deployment, {
        message: 'The poster session moves to the foyer',
        page: '#/search',
        contentAvailable: false,
      });
      // Exactly one, because the deployment's event id is made for this test and no other test's
      // phone subscribes under it.
      expect(result).toEqual({ sent: 1, failed: 0, removed: 0, failures: {} });
      const notice = page.getByRole('alertdialog');
      await expect(notice).toContainText('NSCE 2027');
      await expect(notice).toContainText('The poster session moves to the foyer');
      await notice.getByRole('button', { name: 'OK' }).tap();
      // The notice's page is given as `#/search` and should open after OK is tapped, not when the
      // message arrives.
      await expectLocation(page, '/search');
    } finally {
      // Runs after a failed expectation too, so the local push service does not outlive the test.
      await push.close();
    }
  });
});

/** A name with each mark that addresses treat specially, and names beyond ASCII. */
const awkwardNames = [
  'logo@2x.png',
  'a+b.png',
  'a&b.png',
  'a,b.png',
  'a;b.png',
  'a=b.png',
  'a:b.png',
  'a$b.png',
  'a b.png',
  'Zürich café.png',
  '会場.png',
];

test.describe('updates that always arrive', () => {
  test('files with awkward names show after the first-run copy and after a pass', async ({
    page,
  }) => {
    const deployment = await deployOwnCopy(page);
    // Has to precede opening the app, because the first-run copy reads the index of app files that
    // this extends.
    await shipAppFiles(
      page,
      'img/names',
      Object.fromEntries(awkwardNames.map((name) => [name, onePixelPng])),
    );
    await page.clock.install();
    await openApp(page);
    await expectDataFolderReady(page);
    // The names go into the picture addresses raw, as content would write them: `a b.png` is asked
    // for as `data/img/names/a b.png`. A picture that fails to load reports width 0, and one that
    // loads reports 1.
    const shipped = await pictureWidths(
      page,
      awkwardNames.map((name) => `img/names/${name}`),
    );
    // Widths come back in the order of the paths, so index `i` pairs each with its name. Comparing
    // objects keyed by name makes a failure show which names were lost.
    expect(Object.fromEntries(awkwardNames.map((name, i) => [name, shipped[i]]))).toEqual(
      Object.fromEntries(awkwardNames.map((name) => [name, 1])),
    );

    // A different folder from the shipped pictures, so a picture left from the first-run copy
    // cannot pass for a published one.
    await deployment.publish(
      Object.fromEntries(awkwardNames.map((name) => [`img/published/${name}`, onePixelPng])),
    );
    await nextPass(page);
    await expect(updates.notice(page)).toHaveText('The app has been updated');
    const published = await pictureWidths(
      page,
      awkwardNames.map((name) => `img/published/${name}`),
    );
    expect(Object.fromEntries(awkwardNames.map((name, i) => [name, published[i]]))).toEqual(
      Object.fromEntries(awkwardNames.map((name) => [name, 1])),
    );
  });

  test('a folder marker and a name the app refuses do not hold back the rest of a publish', async ({
    page,
  }) => {
    const deployment = await deployOwnCopy(page);
    await page.clock.install();
    await openProgramme(page);
    await expectDataFolderReady(page);
    // Both objects are put straight into the store, before the publish: the publishing service
    // looks at the bucket again on a publish, so put afterwards they would be missing from the
    // listing this pass reads. An empty object whose key ends in a slash is the folder marker.
    await deployment.putObject('img/speakers/', '');
    await deployment.putObject('img/a#b.png', 'refused');
    await deployment.publishSessions((name) => (name === drone ? `${drone} (room 2)` : name));
    await nextPass(page);
    await expect(updates.notice(page)).toHaveText('The app has been updated');
    await expect(programme.row(page, `${drone} (room 2)`)).toBeVisible();
  });

  for (const [phone, offset] of [
    ['ten minutes fast', 10 * 60_000],
    ['two days slow', -2 * 24 * 3600_000],
  ] as const) {
    // The offsets put the page's clock 600,000 ms ahead and 172,800,000 ms behind. One publish
    // would not be enough: an app that noted its own time after the first pass would, with a fast
    // clock, take the second publish for older than what it has.
    test(`a phone clock ${phone} takes every publish`, async ({ page }) => {
      const deployment = await deployOwnCopy(page);
      await page.clock.install({ time: new Date(Date.now() + offset) });
      await openProgramme(page);
      await expectDataFolderReady(page);
      await deployment.publishSessions((name) => (name === drone ? `${drone} (first)` : name));
      await nextPass(page);
      await expect(programme.row(page, `${drone} (first)`)).toBeVisible();
      // Lets the first notice go before the second publish, so the two passes do not overlap on
      // the screen.
      await expect(updates.notice(page)).toHaveCount(0, { timeout: 10_000 });

      await deployment.publishSessions((name) => (name === drone ? `${drone} (second)` : name));
      await nextPass(page);
      await expect(programme.row(page, `${drone} (second)`)).toBeVisible();
    });
  }

  test('a store that takes three seconds for each download still completes the pass', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const deployment = await deployOwnCopy(page);
    await page.clock.install();
    await openProgramme(page);
    await expectDataFolderReady(page);
    // This timer runs in the test's process and not in the page, so each download takes three real
    // seconds however far the page's clock is moved.
    await page.route(objectStoreAddresses, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    // With the configuration that `publish` adds, nine files go up, enough for the downloads to
    // span several regular passes.
    await deployment.publish({
      'model/sessions.json': renamedSessions((name) => (name === drone ? `${drone} (slow)` : name)),
      ...Object.fromEntries(
        Array.from({ length: 7 }, (_, i) => [`img/slow/${i}.png`, onePixelPng]),
      ),
    });
    // Half a minute passes on the page for every 1.25 s here, so the regular pass comes every
    // 2.5 s, before a download has ended, as it would every minute for a long batch.
    let completed = false;
    // At most 16 rounds: eight minutes on the page in about 20 seconds here. The loop ends early
    // once the new name shows, and `isVisible` answers at once without waiting, so it does not
    // disturb the rhythm.
    for (let halfMinute = 0; halfMinute < 16 && !completed; halfMinute++) {
      await page.clock.fastForward(30_000);
      await page.waitForTimeout(1250);
      completed = await programme.row(page, `${drone} (slow)`).isVisible();
    }
    expect(completed).toBe(true);
  });

  test('a pass that stops making progress is abandoned, and the next one completes', async ({
    page,
  }) => {
    const deployment = await deployOwnCopy(page);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.clock.install();
    await openProgramme(page);
    await expectDataFolderReady(page);
    const held: Route[] = [];
    // The routes are kept and neither continued nor answered, so the downloads hang without an
    // error: the pass sees no failure, just no progress.
    await page.route(objectStoreAddresses, (route) => void held.push(route));
    await deployment.publishSessions((name) => (name === drone ? `${drone} (stalled)` : name));
    await nextPass(page);
    // Makes sure a download is really hanging before time moves on. Without this, the minutes
    // below could pass before the stall had begun.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (let minute = 0; minute < 3; minute++) await nextPass(page);
    await expect.poll(() => logged.join('\n')).toContain('was abandoned');
    // A function matcher is found again by identity, so this must be the same function that was
    // passed to `route`.
    await page.unroute(objectStoreAddresses);
    await nextPass(page);
    await expect(programme.row(page, `${drone} (stalled)`)).toBeVisible();
  });

  // Tests the path and not the end of the whole address, because a signed download address carries
  // a query after the file name.
  const isAbstractsDownload = (url: string) =>
    url.startsWith(`${local.objectStore}/`) &&
    new URL(url).pathname.endsWith('/model/abstracts.json');
  // Routes hand their matcher a `URL` and requests give a string, hence this wrapper. It has a
  // name because `unroute` needs the same function again.
  const abstractsDownload = (url: URL) => isAbstractsDownload(url.href);
  // The first answer breaks the connection. The other two arrive complete with status 200, and the
  // short one is even valid JSON, so neither the status nor parsing gives it away.
  for (const [fault, answer] of [
    ['cut off halfway', (route: Route) => route.abort('connectionreset')],
    [
      'shorter than the file, though whole by its own length',
      (route: Route) => route.fulfill({ contentType: 'application/json', body: '[{"id":"s1"}]' }),
    ],
    [
      "a captive portal's page",
      (route: Route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<html><body>Sign in to the Wi-Fi</body></html>',
        }),
    ],
  ] as const) {
    test(`a pass whose abstracts arrive ${fault} changes no file, and the next pass changes both`, async ({
      page,
    }) => {
      const deployment = await deployOwnCopy(page);
      await page.clock.install();
      await openProgramme(page);
      await expectDataFolderReady(page);
      // Read before publishing, as the text that the folder must still hold, character for
      // character, after the spoiled pass.
      const shippedAbstracts = await dataFile(page, 'model/abstracts.json');
      await page.route(abstractsDownload, (route) => answer(route));
      // The pattern matches the last object's closing brace with the array's bracket and puts a
      // property in their place: `{"id":"x"}]` becomes `{"id":"x", "edition": "new" }]`. The
      // result is still valid JSON and differs from the shipped file in size.
      await deployment.publish({
        'model/sessions.json': renamedSessions((name) =>
          name === drone ? `${drone} (new)` : name,
        ),
        'model/abstracts.json': shippedAbstracts.replace(/\}\s*\]\s*$/, ', "edition": "new" }]'),
      });
      const abstractsAsked = page.waitForRequest((request) => isAbstractsDownload(request.url()));
      await nextPass(page);
      await abstractsAsked;
      // That nothing happens cannot be awaited, so the app gets one real second in which a wrong
      // write or notice would appear.
      await page.waitForTimeout(1000);
      await expect(updates.notice(page)).toHaveCount(0);
      // The sessions download is not tampered with, so finding its old text shows that one bad
      // file holds back the whole batch.
      expect(await dataFile(page, 'model/sessions.json')).not.toContain(`${drone} (new)`);
      expect(await dataFile(page, 'model/abstracts.json')).toBe(shippedAbstracts);
      await expect(programme.row(page, drone).first()).toBeVisible();

      // With the fault gone, the next pass must bring both files, though nothing is published
      // again: the failed pass must not have counted the change as taken.
      await page.unroute(abstractsDownload);
      await nextPass(page);
      await expect(updates.notice(page)).toHaveText('The app has been updated');
      expect(await dataFile(page, 'model/sessions.json')).toContain(`${drone} (new)`);
      expect(await dataFile(page, 'model/abstracts.json')).toContain('"edition": "new"');
    });
  }

  test('a data folder the browser has cleared is read from the app and copied again', async ({
    page,
  }) => {
    await openProgramme(page);
    await expectDataFolderReady(page);
    // Removes the cached files but not local storage, so the app starts with `initialised` still
    // recorded while the folder behind it is gone.
    await page.evaluate(() => caches.delete('data-folder'));
    await page.reload();
    await expect(programme.rows(page).first()).toBeVisible();
    await expect
      .poll(() => dataFile(page, 'model/sessions.json'), { timeout: 10_000 })
      .toContain(drone);
    await expectDataFolderReady(page);
  });

  test('an upgrade from 1.9.0 to 1.10.0 copies the new content and fetches what was published since', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const deployment = await deployOwnCopy(page);
    await page.clock.install();
    await openProgramme(page);
    await expectDataFolderReady(page);
    await deployment.publishSessions((name) => (name === drone ? `${drone} (published)` : name));
    await nextPass(page);
    await expect(programme.row(page, `${drone} (published)`)).toBeVisible();
    // The two versions are chosen because text and number order disagree: as text `1.10.0` sorts
    // before `1.9.0`, since `1` is less than `9`, yet it is the newer one.
    await page.evaluate(() => window.localStorage.setItem('appVersion', '1.9.0'));

    // Changes what later loads receive, from the network and from the kept cache. The open page
    // goes on running the old code until the reload.
    await runAsVersion(page, '1.10.0');
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('appVersion')))
      .toBe('1.10.0');
    await page.reload();
    await expectDataFolderReady(page);
    // The shipped sessions carry the plain name, so once an upgrade has copied them over the
    // folder, the published name has to be fetched from the store again.
    await nextPass(page);
    await expect(programme.row(page, `${drone} (published)`)).toBeVisible();
    expect(await dataFile(page, 'model/sessions.json')).toContain(`${drone} (published)`);
  });
});

test.describe('updates on a crowded phone', () => {
  test('a listing of 20,000 files leaves taps answered, without a long task', async ({ page }) => {
    test.setTimeout(120_000);
    // Runs before the app's own scripts, so the observer is in place from the start. The browser
    // reports a task as long from 50 ms of blocking on the main thread.
    await page.addInitScript(() => {
      const seen: number[] = [];
      Object.assign(window, { longTasks: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(Math.round(entry.duration));
      }).observe({ type: 'longtask', buffered: true });
    });
    await deployOwnCopy(page);
    await page.clock.install();
    await openApp(page);
    await expectDataFolderReady(page);
    const png = onePixelPng;
    // The listing gives the size and MD5 of the very bytes the store route returns, so a download
    // compared with its entry matches.
    const md5 = createHash('md5').update(png).digest('hex');
    const files = Array.from({ length: 20_000 }, (_, i) => ({
      Key: `img/bulk/${i}.png`,
      LastModified: new Date().toISOString(),
      Size: png.length,
      ETag: `"${md5}"`,
    }));
    // The made-up answers stand for services on other origins than the app's, so without this
    // header the browser would keep them from the page.
    const cors = { 'access-control-allow-origin': '*' };
    await page.route(`${local.publishing}/dev/publish?*`, (route) =>
      route.fulfill({ json: { count: files.length, files }, headers: cors }),
    );
    let downloads = 0;
    await page.route(objectStoreAddresses, (route) => {
      downloads += 1;
      return route.fulfill({ body: png, contentType: 'image/png', headers: cors });
    });
    // Marks where the list stands after start-up, so that long tasks from loading the app are not
    // blamed on the listing.
    const before = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks.length,
    );
    await nextPass(page);
    // More than 100 downloads show that the listing has been handled and the batch is well under
    // way before the taps begin.
    await expect.poll(() => downloads).toBeGreaterThan(100);
    for (let tap = 0; tap < 3; tap++) {
      await tapTile(page, 'Programme');
      await expect(programme.rows(page).first()).toBeVisible({ timeout: 1000 });
      await goBack(page);
      await expect(shell.tiles(page).first()).toBeVisible({ timeout: 1000 });
    }
    const during = await page.evaluate(
      (from) => (window as unknown as { longTasks: number[] }).longTasks.slice(from),
      before,
    );
    expect(during).toEqual([]);
    // Fewer downloads than the 20,000 listed files means the pass was still running when the last
    // tap was answered, so the taps did compete with it.
    expect(downloads).toBeLessThan(files.length);
  });
});

test.describe('a phone without room for updates', () => {
  /** Gives the app's origin this much room in all, as a nearly full phone would. */
  async function limitRoom(page: Page, bytes: number) {
    const cdp = await page.context().newCDPSession(page);
    // The quota covers what the origin already stores as well as what it adds, so a caller who
    // wants some free room has to add the current usage.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(local.app).origin,
      quotaSize: bytes,
    });
  }

  test('with no room for the first-run copy, the app says so once and shows the content it has', async ({
    page,
  }) => {
    // Set before the app first opens, so the first-run copy itself meets the limit.
    await limitRoom(page, 100_000);
    await openProgramme(page);
    await expect(updates.notice(page)).toHaveText(storageFullNotice);
    await expect(programme.row(page, drone)).toBeVisible();
    // A copy that failed must not be recorded as done, or later launches would rely on a folder
    // that is not complete.
    expect(await storedValue(page, 'initialised')).not.toBe('true');
  });

  test('with no room for an update, the app says so once, keeps its content and asks again later', async ({
    page,
  }) => {
    const deployment = await deployOwnCopy(page);
    await page.clock.install();
    await openProgramme(page);
    await expectDataFolderReady(page);
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // Leaves 50,000 bytes free, while the published document alone takes 2,000,000, so the update
    // as a whole cannot fit whatever the size of the sessions file.
    await limitRoom(page, used + 50_000);
    await deployment.publish({
      'model/sessions.json': renamedSessions((name) =>
        name === drone ? `${drone} (moved)` : name,
      ),
      'documents/programme-book.pdf': Buffer.alloc(2_000_000, 'a'),
    });
    await nextPass(page);
    await expect(updates.notice(page)).toHaveText(storageFullNotice);
    // The first notice has to go before the next pass, or it could not be told from a second one.
    await expect(updates.notice(page)).toHaveCount(0, { timeout: 10_000 });
    await nextPass(page);
    await page.waitForTimeout(1000);
    await expect(updates.notice(page)).toHaveCount(0);
    await expect(programme.row(page, drone)).toBeVisible();
    expect(await dataFile(page, 'model/sessions.json')).not.toContain(`${drone} (moved)`);

    // Ten times the document's size is now free. Nothing is published again, so the new name shows
    // just if the app kept asking for the update it had no room for.
    await limitRoom(page, used + 20_000_000);
    await nextPass(page);
    await expect(programme.row(page, `${drone} (moved)`)).toBeVisible();
  });
});
