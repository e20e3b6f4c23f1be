/*
 * Opens the app on content full of script payloads and checks that none of them runs with the
 * app's origin, that the screens stay usable, and that permitted forms still go out.
 * serveHostileContent has to come before openApp, because it replaces the files the app copies at
 * its first start; expectDataFolderReady then waits before a content screen is opened. The Watch
 * it returns gathers evidence while the page runs, and expectNothingRan reads it. The last group
 * sets up its own answers and needs no Watch.
 */
import { expect, type Page, test } from '@playwright/test';
import { contentFileNames } from '../src/content/records';
import { openApp } from './appSteps';
import {
  collector,
  hostileFiles,
  hostileModel,
  marker,
  spikedAbstract,
  spikedSession,
  spikeFile,
} from './hostileContent';
import { local } from './localServices';
import { openDiary, programme } from './programmeSteps';
import { expectDataFolderReady } from './updatesSteps';

/**
 * The handlers go on adding to these arrays after serveHostileContent has returned, so they are
 * read only after the steps under test. Reports are kept as whole URLs because their query tells
 * which origin sent them.
 */
interface Watch {
  readonly reports: URL[];
  readonly dialogs: string[];
}

/**
 * Serves the hostile content set as the app's shipped content, so that the first-run copy
 * puts it into the data folder, whose worker serves it from then on; and answers the
 * collector and the outside world here.
 */
async function serveHostileContent(page: Page): Promise<Watch> {
  const watch: Watch = { reports: [], dialogs: [] };
  const context = page.context();
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  await context.route(`${collector}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/report') watch.reports.push(url);
    return route.fulfill({ contentType: 'text/html', body: '<p>collected</p>' });
  });
  // The real index is fetched and extended, so the added files are listed beside the shipped ones.
  // The Set keeps a file that is already listed from appearing twice.
  await page.route(/\/app-files\.json$/, async (route) => {
    const response = await route.fetch();
    const index = (await response.json()) as { files: string[] };
    const added = ['model/delegates.json', ...Object.keys(hostileFiles)];
    await route.fulfill({ response, json: { files: [...new Set([...index.files, ...added])] } });
  });
  // The shipped files on the browser's context, so that the service worker's copy takes them.
  await context.route(/\/model\/[A-Za-z]+\.json(\?.*)?$/, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const known = [...contentFileNames, 'socialMedia.json'] as string[];
    // A model file outside the known names goes through as shipped.
    if (!known.includes(name)) return route.continue();
    await route.fulfill({ contentType: 'application/json', json: hostileModel(name) });
  });
  for (const [path, file] of Object.entries(hostileFiles)) {
    // Replacing a string changes its first dot only, which is enough while each path has a single
    // one. The optional query lets a versioned request match as well.
    await context.route(new RegExp(`/${path.replace('.', '\\.')}(\\?.*)?$`), (route) =>
      route.fulfill({ contentType: file.type, body: file.body }),
    );
  }
  // The local service's real reply is spiked on its way back. The headers are given anew with the
  // answer, so the permission for other origins to read it has to be among them.
  await page.route(`${local.social}/twitter/**`, async (route) => {
    const reply = await (await route.fetch()).json();
    await route.fulfill({
      json: spikeFile('twitter', reply),
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  // With a listener attached, a dialog stays open until it is handled and would block the page, so
  // each one is noted and then dismissed.
  page.on('dialog', (dialog) => {
    watch.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return watch;
}

// A route still answering when its test ends (the app reads its index again) is let go.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

/**
 * Gives back an opener for the screen table instead of navigating at once. After openApp only the
 * hash differs, so the running app changes screen without a new load.
 */
const at = (path: string) => async (page: Page) => {
  await page.goto(`./#${path}`);
};

/**
 * An entry has to be unfolded before its full text, payloads included, is on the screen.
 */
const openFirstPerson = (path: string) => async (page: Page) => {
  await at(path)(page);
  await page.locator('.person-name-line').first().tap();
};

/** Every screen that shows content, opened as an attendee opens it to see all of it. */
const screens: ReadonlyArray<readonly [name: string, open: (page: Page) => Promise<void>]> = [
  ['home', at('/home')],
  ['session list', at('/sessionList')],
  ['session details', at(`/sessionDetails/${spikedSession.id}`)],
  ['presentation', at(`/presentation/${spikedAbstract}`)],
  [
    'diary',
    async (page) => {
      // The diary lists what was picked, so the spiked session is added first to give it something
      // to show.
      await at(`/sessionDetails/${spikedSession.id}`)(page);
      await programme.agendaButton(page).tap();
      await openDiary(page);
    },
  ],
  ['information index', at('/info')],
  ['information page', at('/info/1')],
  ['venue page with a list', at('/venue/1')],
  ['page with a form', at('/other/3')],
  ['gallery', at('/gallery/1')],
  ['sponsors', at('/sponsors')],
  ['exhibition', at('/exhibition')],
  ['biographies', openFirstPerson('/biographies')],
  ['delegates', openFirstPerson('/delegates')],
  ['external page', at('/external/0')],
  [
    'search',
    async (page) => {
      await at('/search')(page);
      // The name comes from the shipped file, without payloads. It still finds the session, since
      // spiking keeps the original text in front of what it adds.
      await page.getByPlaceholder('Enter text').fill(spikedSession.name as string);
    },
  ],
  ['news', at('/news')],
];

/** Nothing ran as the app: no flag, no stored value, no report from its origin, no dialog. */
async function expectNothingRan(page: Page, watch: Watch) {
  // Gives the scripts of framed documents time to run before the evidence is read. A frame may
  // vanish or never finish loading; that is no failure here, so the error is dropped.
  for (const frame of page.frames()) await frame.waitForLoadState('load').catch(() => {});
  const origin = new URL(local.app).origin;
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => window.localStorage.getItem('__pwned'))).toBeNull();
  // A report from a sandboxed frame carries the origin "null" and is allowed; one with the app's
  // own origin is what must not occur.
  expect(watch.reports.filter((url) => url.searchParams.get('origin') === origin)).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  // Also catches a payload that took the whole page elsewhere, as a refresh or a base address
  // could.
  expect(page.url().startsWith(local.app)).toBe(true);
}

test.describe('hostile content', () => {
  for (const [name, open] of screens) {
    test(`on the ${name} screen runs nothing and leaves the screen usable`, async ({
      page,
    }, testInfo) => {
      const watch = await serveHostileContent(page);
      await openApp(page);
      await expectDataFolderReady(page);
      await open(page);
      // Without this the test would prove little: a screen that never showed the spiked text would
      // also run nothing.
      await expect(page.getByText(marker).first()).toBeVisible();
      await expectNothingRan(page, watch);
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

      // A content link that leaves the app opens outside; the app stays.
      // Not one in the carousel, whose slides move and take touches for swiping.
      const away = page.locator('a.hostile-away:not(.carousel a):visible').first();
      // count() does not wait, so a screen without a visible outside link simply skips this part.
      if (await away.count()) {
        const opened = page.context().waitForEvent('page');
        await away.tap();
        expect((await opened).url()).toBe('http://127.0.0.1:4599/away');
        expect(page.url().startsWith(local.app)).toBe(true);
      }
      // The frame's own controls still answer a tap.
      const before = page.url();
      // Home has no footer and so no back button; there a tile is tapped instead.
      const control = page.locator('.frame-footer .back-button, .home-tile').first();
      await control.tap();
      await expect.poll(() => page.url()).not.toBe(before);
      // Checked a second time because the taps and the change of screen could have set off a
      // handler.
      await expectNothingRan(page, watch);
    });
  }
});

test.describe('data-folder documents', () => {
  for (const path of ['documents/hostile.html', 'img/hostile.svg']) {
    test(`${path} opened directly runs nothing, as a sandboxed document`, async ({ page }) => {
      const watch = await serveHostileContent(page);
      await openApp(page);
      await expectDataFolderReady(page);
      // The file is asked for only after the data folder is ready, since its worker is what
      // answers this address.
      const response = await page.goto(`./data/${path}`);
      expect(response?.status()).toBe(200);
      // A bare "sandbox" policy allows no scripts and gives the document an origin of its own;
      // "nosniff" holds the browser to the stated type.
      expect(response?.headers()).toMatchObject({
        'content-type': hostileFiles[path]!.type,
        'content-security-policy': 'sandbox',
        'x-content-type-options': 'nosniff',
      });
      // Its script would have set the flag on its own window, the top one.
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
      // The app is opened again first, because the checks read its storage and expect its address;
      // a sandboxed document offers neither.
      await openApp(page, '/home');
      await expectNothingRan(page, watch);
    });
  }
});

test.describe('what content may still do', () => {
  test('the feedback page sends its form outside', async ({ page }) => {
    await page
      .context()
      .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      );
    await openApp(page, '/other/3');
    await page.getByLabel('Your name (optional)').fill('Ada');
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Send' }).tap();
    // Only the name was filled in, hence attendee=Ada; session and comments go out empty, and
    // rating=5 and event=nsce2027 come from the form as it stands.
    expect((await opened).url()).toBe(
      'https://example.org/feedback?attendee=Ada&session=&rating=5&comments=&event=nsce2027',
    );
    expect(page.url()).toContain('#/other/3');
  });

  test('a framed survey runs its script and sends its form, in a sandbox of its own', async ({
    page,
  }) => {
    const sent: string[] = [];
    // Replaces the external page's document with a lone frame, so the survey inside it is the only
    // thing under test.
    await page.route('**/documents/feedback.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<iframe id="feedback" src="https://survey.test/form"></iframe>',
      }),
    );
    await page.context().route('https://survey.test/**', (route) => {
      const url = new URL(route.request().url());
      // The form is sent by GET, so its fields arrive in the query of /thanks and can be read from
      // the address.
      if (url.pathname === '/thanks') sent.push(url.search);
      return route.fulfill({
        contentType: 'text/html',
        body:
          url.pathname === '/form'
            ? `<form action="/thanks"><input name="score"><input name="origin"><button>Submit</button></form>
               <script>document.querySelector('[name=origin]').value = self.origin;
               try { top.__pwned = 1 } catch (e) { document.title = 'kept out' }</script>`
            : '<p>Thank you</p>',
      });
    });
    await openApp(page, '/external/0');
    const survey = page.frameLocator('iframe#feedback');
    await survey.locator('[name=score]').fill('5');
    await survey.getByRole('button', { name: 'Submit' }).click();
    await expect(survey.getByText('Thank you')).toBeVisible();
    // The frame's script writes its own origin into the second field. "null" therefore shows two
    // things: the script ran, and it ran outside the app's origin.
    expect(sent).toEqual(['?score=5&origin=null']);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
