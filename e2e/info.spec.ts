/*
 * Walks through the content screens as an attendee would: paged information, external pages,
 * picture zoom, biographies, search and the exhibition. The set-up before each test deals with
 * outside services first, and tests that hold or replace a file register their route before
 * openApp. Names, counts and page numbers are those of the demo content, so a change there has to
 * be followed here. Zoom is judged by the picture's transform and search by its result sections,
 * with polling where a screen needs time to settle.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectHome, expectLocation, openApp, tapTile } from './appSteps';
import {
  doubleTapPicture,
  dragPicture,
  enlargedContent,
  expectCaptions,
  info,
  keepOutsideLocal,
  pinchPicture,
  searchFor,
  tapBack,
  tapNext,
  zoomTransform,
} from './infoSteps';

test.beforeEach(async ({ page }) => {
  await keepOutsideLocal(page);
  // Set on the context, because a speaker's profile opens in a page of its own that a route on
  // `page` would not reach.
  await page
    .context()
    .route('**/*.pdf', (route) =>
      route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4' }),
    );
});

/** Pages forward from page 0 through every page, then back to the first. */
async function pageThrough(page: Page, kind: string, names: readonly string[]) {
  for (let n = 0; n < names.length; n++) {
    // The first page has no number in its address: /info, then /info/1, /info/2 and so on.
    await expectLocation(page, n === 0 ? `/${kind}` : `/${kind}/${n}`);
    // On the last page names[n + 1] is undefined, which is the same as leaving `next` out.
    await expectCaptions(page, {
      title: names[n]!,
      back: n === 0 ? 'Home' : 'Back',
      next: names[n + 1],
    });
    // There is nothing to go on to from the last page, so four names mean three taps.
    if (n < names.length - 1) await tapNext(page);
  }
  // The loop above ends on the last page, so this one taps back before it looks: with four pages
  // it checks 2, 1 and 0.
  for (let n = names.length - 2; n >= 0; n--) {
    await tapBack(page);
    await expectCaptions(page, {
      title: names[n]!,
      back: n === 0 ? 'Home' : 'Back',
      next: names[n + 1],
    });
  }
  // On page 0 the back button reads "Home", and one more tap leaves the screen.
  await tapBack(page);
  await expectHome(page);
}

test.describe('paged information screens', () => {
  // The place of a name in its list is its page number, so the order matters: "Harbour Hall" at
  // index 1 is expected at /venue/1. The gallery begins with its first picture's caption rather
  // than a title of its own.
  const screens = [
    {
      tile: 'Information',
      kind: 'info',
      names: [
        'Information',
        'Welcome to Fiskerhavn',
        'Registration and badges',
        'Wi-Fi and charging',
        'Social programme',
        'Code of conduct',
      ],
    },
    {
      tile: 'Venue',
      kind: 'venue',
      names: ['Venue', 'Harbour Hall', 'Getting there', 'Floor plan', 'Restaurants and cafés'],
    },
    {
      tile: 'More',
      kind: 'other',
      names: ['More', 'Partners', 'Field excursions', 'Feedback'],
    },
    {
      tile: 'Gallery',
      kind: 'gallery',
      names: [
        'Morning over Havborg Sound',
        'Salt marsh at low tide',
        'The Ravnsholm lighthouse',
        'Under the kelp canopy',
        'Sampling on the flats',
        'Harbour Hall at dusk',
      ],
    },
  ];

  for (const screen of screens) {
    test(`the ${screen.tile} tile pages through its screen with next and back`, async ({
      page,
    }) => {
      await openApp(page);
      await tapTile(page, screen.tile);
      await pageThrough(page, screen.kind, screen.names);
    });
  }

  test('the routes info and info/0 show the same first page', async ({ page }) => {
    await openApp(page, '/info/0');
    await expectCaptions(page, {
      title: 'Information',
      back: 'Home',
      next: 'Welcome to Fiskerhavn',
    });
  });

  test('an index page links to every page of its screen but the first', async ({ page }) => {
    await openApp(page, '/other');
    // Comparing with a list checks the number and the order of the links as well, so a link to the
    // first page itself would fail.
    await expect(page.locator('.index-links a')).toHaveText([
      'Partners',
      'Field excursions',
      'Feedback',
    ]);
    await info.indexLink(page, 'Field excursions').tap();
    await expectLocation(page, '/other/2');
    await expectCaptions(page, { title: 'Field excursions', back: 'Back', next: 'Feedback' });
  });

  test('a carousel shows one slide at a time and moves on every 5 seconds', async ({ page }) => {
    // The clock is replaced before the app loads, so the carousel's timer is started on it and can
    // be moved on by the test.
    await page.clock.install();
    await openApp(page, '/info/1');
    const carousel = info.carousel(page);
    await expect(carousel.locator('.carousel-marker')).toHaveCount(3);
    const shownCaption = carousel.locator('.carousel-slide.is-shown');
    await expect(shownCaption).toHaveCount(1);
    // The caption is remembered rather than written out, so the test does not depend on which
    // picture comes first.
    const first = await shownCaption.textContent();
    // Runs the timers due within five seconds at once, without waiting that long.
    await page.clock.runFor(5000);
    await expect(shownCaption).not.toHaveText(first ?? '');
    await carousel.getByRole('button', { name: 'Picture 1 of 3' }).tap();
    await expect(shownCaption).toHaveText(first ?? '');
    // The arrow goes on from the picture just chosen, from 1 to 2, and the marker of the second
    // becomes the current one.
    await carousel.getByRole('button', { name: 'Next picture' }).tap();
    await expect(carousel.getByRole('button', { name: 'Picture 2 of 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  test('a carousel of one slide has no arrows or markers; a page without gallery none', async ({
    page,
  }) => {
    await openApp(page, '/info/4');
    await expect(info.carousel(page).locator('.carousel-slide')).toHaveCount(1);
    await expect(info.carousel(page).getByRole('button')).toHaveCount(0);
    await openApp(page, '/info/2');
    // The title is awaited before the carousel is counted; otherwise the count could be taken on
    // the page being left.
    await expect(info.title(page)).toHaveText('Registration and badges');
    await expect(info.carousel(page)).toHaveCount(0);
  });

  test('the map buttons ask the map service for their places', async ({ page }) => {
    await openApp(page, '/venue/1');
    const opened = page.context().waitForEvent('page');
    // `exact` is needed because names are otherwise matched in part and without regard to case,
    // and "Show on map" would fit too.
    await page.getByRole('button', { name: 'Map', exact: true }).tap();
    const map = await opened;
    // The place is encoded in the address; decoding it lets the expected text be written as it is
    // read.
    expect(decodeURIComponent(map.url())).toContain('/?q=Harbour Hall, Strandvej 12, Fiskerhavn');
    const item = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Show on map' }).first().tap();
    expect((await item).url()).toContain('/?q=');
  });

  test('a page number outside the screen says so', async ({ page }) => {
    // The venue screen has five pages, 0 to 4, so 17 lies well past its end.
    await openApp(page, '/venue/17');
    await expect(page.getByText('This page is not available.')).toBeVisible();
    await expect(info.next(page)).toHaveCount(0);
  });
});

test.describe('external pages', () => {
  test('wait with the waiting picture, then show the page, sized and without its script', async ({
    page,
  }) => {
    // The promise runs its function at once, so `release` already holds the real resolver when the
    // route is first asked. The empty function only satisfies the compiler until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/documents/feedback.html', async (route) => {
      // The answer is kept back until the test lets it go, so the waiting state lasts as long as
      // its checks need.
      await held;
      await route.fulfill({
        contentType: 'text/html',
        body:
          '<iframe id="feedback" src="https://survey.test/form" style="height:600px"></iframe>' +
          '<label class="rb_off"><img src="img/logo.png" alt="off"></label>' +
          '<script>window.externalScriptRan = true</script>',
      });
    });
    await openApp(page, '/external/0');
    await expect(page.getByText('Please wait while the page loads')).toBeVisible();
    await expect(page.locator('.external-waiting img')).toHaveAttribute(
      'src',
      'img/bigspinner.gif',
    );
    await expectCaptions(page, { title: 'Feedback survey', back: 'Back' });
    // Released only after the waiting text, its picture and the captions have been seen.
    release();
    const frame = page.locator('iframe#feedback');
    await expect(frame).toBeVisible();
    const areaHeight = await page.locator('#content-area').evaluate((area) => area.clientHeight);
    // The document asks for a frame of 600px; the app has to give it the height of the content
    // area instead.
    await expect
      .poll(() => frame.evaluate((f) => f.getBoundingClientRect().height))
      .toBe(areaHeight);
    await expect(page.getByAltText('off')).toHaveCSS('visibility', 'hidden');
    // The test looks for the name itself, not its value, so any assignment by the page's script
    // would be found.
    expect(await page.evaluate(() => 'externalScriptRan' in window)).toBe(false);
    await expect(page.getByText('Please wait while the page loads')).toHaveCount(0);
  });

  test('a page that cannot be had shows the apology', async ({ page }) => {
    await page.route('**/documents/feedback.html', (route) => route.fulfill({ status: 404 }));
    // Opened without a number this time, so the bare route is covered as well as /external/0.
    await openApp(page, '/external');
    await expect(page.getByText('Sorry, this page is not currently available')).toBeVisible();
  });
});

test.describe('gallery picture zoom', () => {
  test('a double tap zooms to 2x and the next one back to 1x', async ({ page }) => {
    await openApp(page, '/gallery/2');
    await expect(info.zoomArea(page).locator('img')).toBeVisible();
    await doubleTapPicture(page);
    // Polled, because the transform may not have reached its final value when the gesture ends.
    await expect.poll(async () => (await zoomTransform(page)).scale).toBe(2);
    await doubleTapPicture(page);
    await expect.poll(async () => (await zoomTransform(page)).scale).toBe(1);
  });

  test('a pinch zooms within 4x, and a drag stays within the limits', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/gallery');
    await expect(info.zoomArea(page).locator('img')).toBeVisible();
    // From 60 to 150 apart is a factor of 2.5. The bounds of 2 and 2.8 leave room for gesture
    // handling that does not follow the fingers exactly.
    await pinchPicture(page, 60, 150);
    const pinched = await zoomTransform(page);
    expect(pinched.scale).toBeGreaterThan(2);
    expect(pinched.scale).toBeLessThan(2.8);
    // From 40 to 300 is a factor of 7.5, beyond the limit, so the scale has to stop at exactly 4.
    await pinchPicture(page, 40, 300);
    expect((await zoomTransform(page)).scale).toBe(4);
    // Offset sizes ignore transforms, so these are the measures of the unzoomed area.
    const { width, height } = await info.zoomArea(page).evaluate((area: HTMLElement) => ({
      width: area.offsetWidth,
      height: area.offsetHeight,
    }));
    await dragPicture(page, 5000, 40);
    const dragged = await zoomTransform(page);
    // At 4x the picture is three widths wider than its area, half of that on each side: a width of
    // 390 allows a shift of 585. The drag of 5000 goes far past this, so x must equal the limit,
    // rounded up for odd widths.
    expect(dragged.x).toBe(Math.ceil((3 * width) / 2));
    // The drag moves only 40 downwards, so the vertical limit need not be reached; it must just
    // not be passed.
    expect(dragged.y).toBeLessThanOrEqual(Math.ceil((3 * height) / 2));
    await page.screenshot({ path: testInfo.outputPath('gallery-zoomed.png') });
  });

  test('turning the phone reloads the gallery unzoomed, and nothing elsewhere', async ({
    page,
  }) => {
    await openApp(page, '/gallery/1');
    await expect(info.zoomArea(page).locator('img')).toBeVisible();
    await doubleTapPicture(page);
    await expect.poll(async () => (await zoomTransform(page)).scale).toBe(2);
    // A property on the window lasts until the document is replaced, so its absence later proves a
    // reload.
    await page.evaluate(() => {
      (window as { beforeTurn?: boolean }).beforeTurn = true;
    });
    // The wait starts before the turn, or the load event could be over by the time it is listened
    // for.
    const reloaded = page.waitForEvent('load');
    await page.setViewportSize({ width: 844, height: 390 });
    await reloaded;
    expect(await page.evaluate(() => 'beforeTurn' in window)).toBe(false);
    await expectLocation(page, '/gallery/1');
    await expect(info.zoomArea(page).locator('img')).toBeVisible();
    // Stronger than a scale of 1: after the reload the picture must have no transform at all.
    expect((await zoomTransform(page)).none).toBe(true);

    await openApp(page, '/info');
    await expect(info.title(page)).toHaveText('Information');
    // The reload wiped the mark, so it is set again for the second turn.
    await page.evaluate(() => {
      (window as { beforeTurn?: boolean }).beforeTurn = true;
    });
    await page.setViewportSize({ width: 390, height: 844 });
    // A reload that should not happen gives no event to wait for, so it is given half a second in
    // which to show itself.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => 'beforeTurn' in window)).toBe(true);
  });
});

test.describe('biographies', () => {
  test('open on Keynote; one entry opens at a time; the family-name search', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await tapTile(page, 'Keynote');
    await expectCaptions(page, { title: 'Biographies', back: 'Back' });
    await expect(page.getByRole('button', { name: 'Keynote' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const names = page.locator('.person-name');
    await expect(names).toHaveCount(8);
    await expect(names.first()).toHaveText('Prof. Henrik Andersen');

    // The tap goes to the name line, which opens and closes an entry. An open entry hides its
    // small picture, and this is used below to tell the two states apart.
    await info.person(page, 'Lindqvist').locator('.person-name-line').tap();
    await expect(info.openPeople(page)).toHaveCount(1);
    await expect(info.person(page, 'Lindqvist').locator('.person-thumbnail')).toBeHidden();
    await expect(info.person(page, 'Lindqvist').getByText('Sessions:')).toBeVisible();
    await expect(info.person(page, 'Lindqvist').getByText('Go to session')).toBeVisible();
    // Opening a second entry closes the first: the count stays at one and Lindqvist's small
    // picture is back.
    await info.person(page, 'Andersen').locator('.person-name-line').tap();
    await expect(info.openPeople(page)).toHaveCount(1);
    await expect(info.person(page, 'Lindqvist').locator('.person-thumbnail')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('biographies-open.png') });

    const opened = page.context().waitForEvent('page');
    await info.person(page, 'Andersen').getByRole('button', { name: 'View full profile' }).tap();
    expect((await opened).url()).toMatch(/\/documents\/profiles\/andersen\.pdf$/);

    // Capitals do not matter and part of a name is enough: "SMI" finds Smidt.
    await page.getByPlaceholder('Last name').fill('SMI');
    await expect(names).toHaveText(['Dr Freya Smidt']);
    // A leading "!" turns the search round and keeps family names without the letter, so Andersen
    // drops out. Astrid, Freya and Tomasz stay although their given names have an "a", which shows
    // that only the family name is compared.
    await page.getByPlaceholder('Last name').fill('!a');
    await expect(names).toHaveText([
      'Prof. Astrid Lindqvist',
      "Dr Ruairí O'Dowd",
      'Dr Freya Smidt',
      'Dr Tomasz Wierzbicki',
    ]);
  });

  test('a tap on the Delegates pill narrows the list at once', async ({ page }) => {
    await openApp(page, '/biographies');
    await expect(page.locator('.person-name')).toHaveCount(8);
    await page.getByRole('button', { name: 'Delegates' }).tap();
    await expect(page.getByRole('button', { name: 'Delegates' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The demo content has no delegates, so the narrowed list is empty. The full count of eight
    // was awaited before the tap, so this zero is not that of a list still loading.
    await expect(page.locator('.person-name')).toHaveCount(0);
  });
});

test.describe('search', () => {
  test('finds sessions by day, abstracts by session name, pages by title; not below two', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/sessionList');
    await page.locator('.frame-header').getByRole('button', { name: 'Search' }).tap();
    await expectLocation(page, '/search');
    await expectCaptions(page, { title: 'Search', back: 'Back' });

    await searchFor(page, 'W');
    await expect(info.results(page)).toBeHidden();
    // Spaces around the text do not count: these are three characters, but only one after
    // trimming, and so still too short.
    await searchFor(page, ' W ');
    await expect(info.results(page)).toBeHidden();

    await searchFor(page, 'Wed');
    await expect(info.results(page)).toBeVisible();
    // The last session of the day: the hits are listed on as they are scrolled to.
    const closing = info
      .section(page, 'Sessions')
      .getByRole('link', { name: 'Closing ceremony and awards' });
    // Each try scrolls to the present end, which makes the list grow, and then counts. The session
    // is found once it has been listed, and exactly one must be there.
    await expect
      .poll(async () => {
        await page.locator('#content-area').evaluate((area) => area.scrollTo(0, area.scrollHeight));
        return closing.count();
      })
      .toBe(1);

    await searchFor(page, 'Eelgrass genetics and resilience');
    const abstracts = info.section(page, 'Abstracts');
    // Waits for at least one abstract; the negated count retries, so results still arriving are
    // allowed for.
    await expect(abstracts.locator('.search-abstract')).not.toHaveCount(0);
    await expect(abstracts.locator('.search-session-name').first()).toHaveText(
      'Eelgrass genetics and resilience',
    );

    await searchFor(page, 'zzqx');
    // A search without hits keeps the three headings and leaves the sections empty.
    for (const name of ['Sessions', 'Abstracts', 'Pages'] as const) {
      await expect(info.section(page, name).getByRole('heading', { name })).toBeVisible();
      await expect(info.section(page, name).locator('.search-hit')).toHaveCount(0);
    }

    await searchFor(page, 'eelgrass');
    await expect(info.section(page, 'Sessions').locator('.search-hit').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('search-results.png') });

    await searchFor(page, 'code of conduct');
    const pageLink = info.section(page, 'Pages').getByRole('link');
    await expect(pageLink).toHaveText(['Code of conduct']);
    // The page is the sixth name of the information screen, and counting from 0 gives /info/5.
    await expect(pageLink).toHaveAttribute('href', '#/info/5');
    await pageLink.tap();
    await expectLocation(page, '/info/5');
    await expect(info.title(page)).toHaveText('Code of conduct');
    await tapBack(page);
    await expectLocation(page, '/search');
    // Going back brings the typed text and its results with it, so the attendee need not search
    // again.
    await expect(info.searchField(page)).toHaveValue('code of conduct');
    await expect(info.section(page, 'Pages').getByRole('link')).toHaveText(['Code of conduct']);
  });

  test('finds what an attendee types, says when and where, and leads to a speaker', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/search');
    await searchFor(page, 'cafes');
    await expect(info.section(page, 'Pages').getByRole('link')).toHaveText([
      'Restaurants and cafés',
    ]);
    // The mark covers the word as the page spells it, accent included, though it was typed without
    // one.
    await expect(info.marks(page)).toHaveText(['cafés']);

    // As a phone keyboard types it: no accent, a curly apostrophe.
    await searchFor(page, 'ruairi o’dowd');
    const speakers = info.section(page, 'Speakers');
    // A pattern rather than a string, since the link holds more than the speaker's name and a
    // string in a list must match the whole text.
    await expect(speakers.getByRole('link')).toHaveText([/Ruairí O'Dowd/]);
    const sessions = info.section(page, 'Sessions').locator('.search-hit');
    await expect(sessions.first()).toBeVisible();
    // The line starts with the day and both times, with an en dash between them; what follows is
    // left open.
    await expect(sessions.first().locator('.search-hit-meta')).toHaveText(
      /^(Sunday|Monday|Tuesday|Wednesday) \d\d:\d\d–\d\d:\d\d/,
    );
    // Picked on its details screen, the session carries the pick mark in the hits.
    await expect(sessions.first().getByRole('img', { name: 'In your agenda' })).toHaveCount(0);
    await sessions.first().getByRole('link').tap();
    await page.getByRole('button', { name: 'Add to agenda' }).tap();
    await tapBack(page);
    await expect(sessions.first().getByRole('img', { name: 'In your agenda' })).toBeVisible();
    // The splash and the agenda notices must be gone before the pictures are taken. Notices leave
    // by themselves, so that wait is given ten seconds.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByText(/personal agenda|view your agenda/)).toHaveCount(0, {
      timeout: 10_000,
    });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: testInfo.outputPath(`search-hits-${scheme}.png`) });
    }

    await speakers.getByRole('link').tap();
    // The speaker's id is not spelled out; the pattern only asks that something follows the slash.
    await expect
      .poll(() => page.evaluate(() => window.location.hash))
      .toMatch(/^#\/biographies\/./);
    await expect(info.openPeople(page)).toHaveCount(1);
    await expect(info.openPeople(page)).toContainText("Ruairí O'Dowd");
    await page.screenshot({ path: testInfo.outputPath('speaker-opened.png') });
    await tapBack(page);
    // The curly apostrophe comes back as typed: the field keeps the attendee's text even though
    // the matching treats it as a straight one.
    await expect(info.searchField(page)).toHaveValue('ruairi o’dowd');

    // "Wed" alone finds sessions, as tested above, so an empty result here shows that one matching
    // word does not suffice.
    await searchFor(page, 'Wednesday zzqx');
    await expect(page.getByText('No results for “Wednesday zzqx”')).toBeVisible();
  });

  test('a long result is listed on as it is scrolled, to the last section', async ({ page }) => {
    await openApp(page, '/search');
    await searchFor(page, 'ee');
    await expect(info.section(page, 'Sessions').locator('.search-hit').first()).toBeVisible();
    const area = page.locator('#content-area');
    // Pages is the last section, and it is shown only once the hits before it have been listed.
    // Each try therefore scrolls to the current end before it looks.
    await expect
      .poll(
        async () => {
          await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
          return info.section(page, 'Pages').isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect(info.section(page, 'Pages').getByRole('heading', { name: 'Pages' })).toBeVisible();
    // The expected number is worked out from the file, not fixed. A record counts when its JSON
    // text holds "ee" anywhere, keys and ids included, so the two agree as long as that happens
    // only in records the search finds too.
    const sessions = await page.evaluate(async () => {
      const response = await fetch('model/sessions.json');
      const records: unknown[] = await response.json();
      return records.filter((r) => JSON.stringify(r).toLowerCase().includes('ee')).length;
    });
    await expect(info.section(page, 'Sessions').locator('.search-hit')).toHaveCount(sessions);
  });

  test('a text typed before the content has arrived still lists on to the pages', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the three files the sections are built from, so the text is certain to be typed before
    // any of them has arrived.
    await page.route(/\/model\/(sessions|abstracts|content)\.json/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, '/search');
    await searchFor(page, 'ee');
    // Let go only after typing; no further key follows, so the results have to come from the
    // arrival of the content alone.
    release();
    await expect(info.section(page, 'Sessions').locator('.search-hit').first()).toBeVisible();
    const area = page.locator('#content-area');
    await expect
      .poll(async () => {
        await area.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return info.section(page, 'Pages').isVisible();
      })
      .toBe(true);
  });

  test('keystrokes on a conference ten times the demo size (measured, not timed)', async ({
    page,
  }, testInfo) => {
    const content = enlargedContent(10);
    for (const [name, records] of Object.entries(content)) {
      await page.route(`**/model/${name}?*`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(records) }),
      );
    }
    await openApp(page, '/search');
    await searchFor(page, 'code of conduct');
    // The page occurs once in each copy of the content, so ten links show that the enlarged set is
    // loaded and searchable. The measuring must not start before that.
    await expect(info.section(page, 'Pages').getByRole('link')).toHaveCount(10);
    await searchFor(page, '');
    await page.evaluate(() => {
      const slow: number[] = [];
      // The array is put on the window so that a later call into the page can read what the
      // observer has gathered.
      Object.assign(window, { slowKeystrokes: slow });
      // Entries below 16 ms, about one frame, are not reported, so the list holds only the slow
      // keystrokes. The type is cast because the compiler's own does not know the threshold
      // option.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name === 'keydown') slow.push(entry.duration);
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    // Real key presses: the browser's event timing gives each one's time to the next paint.
    const words = ['eelgrass', 'seagrass', 'harbour', 'sampling'];
    // Each word is typed and then erased letter by letter, so the next begins with an empty field
    // and deletions are measured as well.
    for (const word of words) {
      await info.searchField(page).pressSequentially(word, { delay: 120 });
      for (let i = 0; i < word.length; i++)
        await info.searchField(page).press('Backspace', { delay: 120 });
    }
    // The words have 31 letters together, each typed once and erased once: 62 keystrokes.
    const keystrokes = 2 * words.join('').length;
    const slowToPaint = await page.evaluate(
      () => (window as unknown as { slowKeystrokes: number[] }).slowKeystrokes,
    );
    // The page's share of one keystroke, up to the layout it forces; the matching itself runs in
    // a worker, and the benchmark times a keystroke to its results.
    const workMs = await page.evaluate(
      async (texts) => {
        const field = document.querySelector<HTMLInputElement>('.search-field input')!;
        const spent: number[] = [];
        for (const text of texts) {
          // Waits for a frame and then a fresh task, so that the drawing of the previous text is
          // not charged to the next one.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          const start = performance.now();
          field.value = text;
          // Setting the value from a script fires no event, so the app would not notice the text
          // without this one.
          field.dispatchEvent(new Event('input', { bubbles: true }));
          // Gives updates queued as promises a few turns to run, so their work falls inside the
          // measured time.
          for (let i = 0; i < 5; i++) await Promise.resolve();
          // Reading a size forces the browser to lay the page out now; otherwise that cost would
          // come after the clock is read.
          void document.querySelector('.search-screen')!.getBoundingClientRect().height;
          spent.push(performance.now() - start);
        }
        return spent;
      },
      [
        'e',
        'ee',
        'eel',
        'eelg',
        'eelgr',
        'eelgra',
        'eelgras',
        'eelgrass',
        'se',
        'sea',
        'seag',
        'ha',
        'har',
        'harb',
      ],
    );
    // Sorted by number, as the default order compares texts and would put 10 before 9. With 14
    // samples the median taken is the eighth, the upper of the two middle ones.
    const sorted = [...workMs].sort((a, b) => a - b);
    // The slowest value starts from 0, because the maximum of an empty list would be minus
    // infinity when no keystroke was slow.
    const summary = {
      records: Object.fromEntries(Object.entries(content).map(([n, r]) => [n, r.length])),
      keystrokes,
      keystrokesOver16msToPaint: slowToPaint.length,
      slowestToPaintMs: Math.max(0, ...slowToPaint),
      pageWorkMedianMs: Number(sorted[Math.floor(sorted.length / 2)]!.toFixed(1)),
      pageWorkMaxMs: Number(sorted.at(-1)!.toFixed(1)),
    };
    // The figures are recorded in the report and the log; no limit is set on them, so a slow
    // machine does not fail the test.
    testInfo.annotations.push({ type: 'search keystrokes', description: JSON.stringify(summary) });
    console.log(`search keystrokes: ${JSON.stringify(summary)}`);
    // The last text entered was "harb", so hits here show that the search still answers after all
    // the input.
    await expect(info.section(page, 'Sessions').locator('.search-hit').first()).toBeVisible();
  });
});

test.describe('exhibition', () => {
  test('the tabs switch, and the floor plan zooms and pans as gallery pictures do, returning unzoomed', async ({
    page,
  }) => {
    await openApp(page, '/exhibition');
    await expectCaptions(page, { title: 'Exhibition', back: 'Home' });
    // The list of exhibitors is empty with the demo content, so the floor plan is what this test
    // works on.
    await expect(page.locator('.exhibitor')).toHaveCount(0);
    await page.getByRole('button', { name: 'Floor plan' }).tap();
    await expect(page.locator('.floor-plan-picture')).toBeVisible();
    await doubleTapPicture(page);
    await expect.poll(() => zoomTransform(page)).toMatchObject({ scale: 2, none: false });
    await page.getByRole('button', { name: 'Exhibitors' }).tap();
    // Changing tabs takes the zoom area out of the document, and with it the zoom; the plan
    // therefore returns without a transform.
    await expect(info.zoomArea(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Floor plan' }).tap();
    await expect.poll(() => zoomTransform(page)).toMatchObject({ none: true });
    await pinchPicture(page, 100, 180);
    // From 100 to 180 apart is a factor of 1.8, and one decimal of closeness accepts a difference
    // of less than 0.05.
    await expect.poll(async () => (await zoomTransform(page)).scale).toBeCloseTo(1.8, 1);
    await dragPicture(page, 60, 0);
    // The drag is 60 long; asking for more than 30 proves that the plan follows it without tying
    // the test to the exact distance.
    await expect.poll(async () => (await zoomTransform(page)).x).toBeGreaterThan(30);
  });
});
