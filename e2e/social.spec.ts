import { expect, test } from '@playwright/test';
import { expectLocation, shell } from './appSteps';
import {
  bearerToken,
  expectPlaceholderAlone,
  facebookAppToken,
  giveBrowserWebShare,
  holdStandIns,
  news,
  openNews,
  sheet,
  shownEntries,
  standIns,
  stopStandIns,
  watchTraffic,
  webShared,
  withSocialSources,
} from './socialSteps';

// The dates on the news items depend on the browser's zone, so it is fixed here for the exact
// "15:20" expected below.
test.use({ timezoneId: 'Europe/Copenhagen' });

/**
 * Compared exactly, with its leading space and the order of the three names.
 */
const adaReply = ' @ada_research @grace_h @nsce_conf';

test.describe('news screen', () => {
  test('shows the placeholder while fetching, then tweets and posts newest first', async ({
    page,
  }, testInfo) => {
    // Holding starts before the screen opens. Otherwise a quick reply could replace the
    // placeholder before it is looked at.
    const release = await holdStandIns(page);
    await openNews(page);
    await expect(page.locator('.title-button')).toHaveText('Social Media');
    await expect(page.locator('.back-button')).toHaveText('Home');
    await expect(shell.barButton(page, 'Share')).toHaveCount(0);
    await expectPlaceholderAlone(page);
    await expect(news.tweetTo(page)).toHaveText('Tweet to #NSCE27');

    // Lets the waiting requests go, and later ones pass at once since they await the same promise.
    // The list then mixes both sources: tweets appear by nickname and posts by title.
    release();
    await expect
      .poll(() => shownEntries(page))
      .toEqual([
        'Symposium dinner at the harbour museum',
        'lin_wei',
        'ada_research',
        'NSCE 2027',
        'tom_b',
        'nsce_conf',
        'NSCE 2027 updated their cover photo.',
      ]);
    const ada = news.item(page, 'ada_research');
    await expect(ada.locator('.news-date')).toHaveText('Sunday, June 13 15:20');
    await expect(ada.locator('.news-screen-name')).toHaveText('(@ada_research)');
    await expect(ada.getByRole('link', { name: '@grace_h' })).toHaveAttribute(
      'href',
      'https://mobile.twitter.com/grace_h',
    );
    // The "#" has to be written as `%23`, or the browser would take the tag for the address's
    // fragment and search for nothing.
    await expect(ada.getByRole('link', { name: '#NSCE27' })).toHaveAttribute(
      'href',
      'https://mobile.twitter.com/search?q=%23NSCE27',
    );
    await expect(news.item(page, 'tom_b').locator('.news-content')).toHaveText(
      '@nsce_conf is the Wi-Fi password on the badge? Asking for a friend',
    );
    const dinner = news.item(page, 'Symposium dinner at the harbour museum');
    // Had `<still>` been parsed as markup, it would be missing from the text. Finding it here
    // proves that the post is shown as plain text.
    await expect(dinner).toContainText('A few tickets <still> left for tonight');
    await expect(dinner.getByRole('link', { name: 'View full story' })).toHaveCount(0);
    const photos = news.item(page, 'NSCE 2027');
    await expect(photos.getByRole('link', { name: 'View full story' })).toHaveAttribute(
      'href',
      'https://nsce2027.example.org/photos',
    );
    await expect(photos.locator('.news-caption')).toHaveText('nsce2027.example.org');
    // Waits until the browser is done loading the picture, so that the screenshot does not catch
    // it halfway.
    await expect(news.item(page, 'nsce_conf').getByRole('img')).toHaveJSProperty('complete', true);
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('news.png'), animations: 'disabled' });
  });

  test('with the stand-ins stopped, shows the placeholder alone and keeps its buttons', async ({
    page,
  }) => {
    await stopStandIns(page);
    await openNews(page);
    await expect(news.tweetTo(page)).toHaveText('Tweet to #NSCE27');
    await expect(news.tweetPhoto(page)).toBeVisible();
    await expectPlaceholderAlone(page);
    // A refresh meets the same refused connections and must leave the placeholder in place, with
    // neither an error item nor a second placeholder.
    await news.refresh(page).tap();
    await expectPlaceholderAlone(page);
  });

  test('with the Facebook source not active, asks Twitter only', async ({ page }) => {
    // Recording begins before the screen opens, so that the very first requests are counted too.
    const traffic = watchTraffic(page);
    // Rewrites the source list on its way to the page, so the file itself stays as it is for other
    // tests.
    await withSocialSources(page, (sources) => {
      for (const source of sources) if (source.type === 'facebook') source.status = 'inactive';
    });
    await openNews(page);
    await expect
      .poll(() => shownEntries(page))
      .toEqual(['lin_wei', 'ada_research', 'tom_b', 'nsce_conf']);
    // Asks a second time, so that the check below covers the refresh as well as the first load. Of
    // the seven entries the three posts are gone, which leaves four.
    await news.refresh(page).tap();
    await expect(news.items(page)).toHaveCount(4);
    expect(
      traffic.requests.map((request) => request.url()).filter((url) => url.includes('/graph/')),
    ).toEqual([]);
  });

  test('shows tweet markup only through the sanitiser', async ({ page }) => {
    await page.route(`${standIns}/twitter/**`, async (route) => {
      // Only the reply to a GET carries tweets. Other methods, such as a CORS preflight, pass
      // through untouched.
      if (route.request().method() !== 'GET') return route.continue();
      const reply = await (await route.fetch()).json();
      reply.statuses[0].text = 'Look <img src="x" onerror="window.pwned = 1"> #NSCE27';
      // The reply is built anew without the original's headers, so it needs this one for the page
      // to read it from another origin.
      await route.fulfill({ json: reply, headers: { 'Access-Control-Allow-Origin': '*' } });
    });
    await openNews(page);
    const lin = news.item(page, 'lin_wei');
    // The image stays while its handler goes, which shows that the markup is filtered and not
    // simply escaped. As "x" is no picture, loading it fails and a surviving handler would run.
    await expect(lin.locator('.news-content img')).toHaveCount(1);
    await expect(lin.locator('.news-content img')).not.toHaveAttribute('onerror', /.*/);
    expect(await page.evaluate(() => 'pwned' in window)).toBe(false);
  });

  test('never logs or shows the bearer token or the app token, not even when a reply echoes them', async ({
    page,
  }) => {
    const traffic = watchTraffic(page);
    // The route reads this flag on each request, so clearing it later turns the same route from
    // failing to passing.
    let failing = true;
    await page.route(`${standIns}/**`, async (route) => {
      const request = route.request();
      if (!failing || request.method() !== 'GET') return route.continue();
      // Each service echoes what it was sent: its own token, and the address with it.
      const sent = request.url().includes('/graph/')
        ? { status: 400, token: facebookAppToken }
        : { status: 401, token: (await request.headerValue('authorization')) ?? '' };
      // The token is put into the error message on purpose: an app that logs or shows the message
      // as it came would give the token away.
      await route.fulfill({
        status: sent.status,
        headers: { 'Access-Control-Allow-Origin': '*' },
        json: { error: { message: `bad token ${sent.token} for ${request.url()}`, code: 190 } },
      });
    });
    await openNews(page);
    // Waits for a logged error, since looking for tokens in a log that is still empty would prove
    // nothing.
    await expect.poll(() => traffic.lines.some((line) => line.startsWith('ERROR: '))).toBe(true);
    await expectPlaceholderAlone(page);
    failing = false;
    await news.refresh(page).tap();
    await expect(news.items(page)).toHaveCount(7);

    const asked = traffic.requests.map((request) => request.url()).join('\n');
    // Proves that the token was really sent. Without this, its absence from the log could just
    // mean that it was never used.
    expect(asked).toContain(`access_token=${encodeURIComponent(facebookAppToken)}`);
    const logged = traffic.lines.join('\n');
    const shown = await page.content();
    // The app token is looked for in both forms, because its "|" becomes `%7C` inside an address
    // and the plain form would miss it there.
    for (const secret of [bearerToken, facebookAppToken, encodeURIComponent(facebookAppToken)]) {
      expect(logged).not.toContain(secret);
      expect(shown).not.toContain(secret);
    }
  });
});

test.describe('sharing from the news screen', () => {
  test('"Reply" hands the reply text to the app\'s share sheet where the browser has none', async ({
    page,
    context,
  }, testInfo) => {
    // Writing is for the Copy button, reading for the check of the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openNews(page);
    await news.item(page, 'ada_research').getByRole('button', { name: 'Reply' }).tap();
    await expect(sheet.dialog(page)).toContainText('Share on Twitter');
    await expect(sheet.text(page)).toHaveValue(adaReply);
    // The text must arrive fully encoded: the leading space becomes `%20` and each "@" becomes
    // `%40`.
    await expect(sheet.action(page, 'Open Twitter')).toHaveAttribute(
      'href',
      `https://twitter.com/intent/tweet?text=${encodeURIComponent(adaReply)}`,
    );
    await expect(sheet.action(page, 'E-mail')).toHaveAttribute(
      'href',
      `mailto:?body=${encodeURIComponent(adaReply)}`,
    );
    // The splash has to be gone before the screenshot, or it would cover the sheet.
    await expect(page.locator('#splash')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('reply-sheet.png'), animations: 'disabled' });
    await sheet.button(page, 'Copy').tap();
    await expect(sheet.dialog(page)).toContainText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(adaReply);
    await page.keyboard.press('Escape');
    await expect(sheet.dialog(page)).toHaveCount(0);
  });

  test('"Reply" and "Tweet to" hand their texts to the Web Share API where the browser has it', async ({
    page,
  }) => {
    // The recorder goes in before the app loads, so the app finds a browser that can share from
    // the start.
    await giveBrowserWebShare(page);
    await openNews(page);
    await news.item(page, 'ada_research').getByRole('button', { name: 'Reply' }).tap();
    await news.tweetTo(page).tap();
    // Both texts arrive in the order of the taps, and the check after this one makes sure that the
    // app's own sheet stayed closed.
    await expect.poll(() => webShared(page)).toEqual([{ text: adaReply }, { text: '#NSCE27' }]);
    await expect(sheet.dialog(page)).toHaveCount(0);
  });

  test('the photo button asks for the camera, then shares the photo with the tag', async ({
    page,
  }) => {
    await openNews(page);
    // Starts listening before the tap and is awaited only after it. Awaiting it here would block,
    // as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await news.tweetPhoto(page).tap();
    const picker = await chooser;
    expect(await picker.element().getAttribute('capture')).toBe('environment');
    expect(await picker.element().getAttribute('accept')).toBe('image/*');
    // A PNG goes in, while the sheet is expected to hold a JPEG data address, so the photo has to
    // be converted on the way.
    await picker.setFiles('www/img/logo.png');
    await expect(sheet.dialog(page)).toContainText('Share on Twitter');
    await expect(sheet.text(page)).toHaveValue('#NSCE27');
    await expect(sheet.photo(page)).toHaveAttribute('src', /^data:image\/jpg;base64,\/9j\//);
    await expect(sheet.action(page, 'Save photo')).toBeVisible();
  });
});

test.describe('export', () => {
  test('from the diary, Share hands the printable list as text to the share facility', async ({
    page,
  }) => {
    await page.goto('./#/sessionDetails/4937c7d6-18da-5d0c-9a14-069c733ee768');
    const add = page.getByRole('button', { name: 'Add to agenda' });
    await expect(add).toBeEnabled();
    await add.tap();
    // Waits until the pick has registered before leaving, as the diary must list the session for
    // the export to contain it.
    await expect(add).toHaveAttribute('aria-pressed', 'true');
    await shell.barButton(page, 'Agenda').tap();
    await expectLocation(page, '/diary');
    await shell.barButton(page, 'Share').tap();
    await expect(sheet.dialog(page)).toContainText('Share');
    const text = await sheet.text(page).inputValue();
    // The session's name stands on a line of its own with a blank line after it.
    expect(text).toContain('Workshop: Identifying eelgrass epifauna\n\n');
    expect(text).toContain('Kelp Room');
    // A rule of 46 dashes with a blank line on either side has to appear in the text.
    expect(text).toContain(`\n\n${'-'.repeat(46)}\n\n`);
    // No "<" may be left over from the markup, and three line breaks in a row are ruled out, so
    // there is never more than one blank line between parts.
    expect(text).not.toMatch(/<|\n\n\n/);
  });

  test('from the session list, Share hands the whole screen as text to the Web Share API', async ({
    page,
  }) => {
    await giveBrowserWebShare(page);
    await page.goto('./#/sessionList');
    // The list has to be drawn before Share is tapped, because the export takes its text from what
    // is on the screen.
    await expect(page.locator('#printableArea')).toContainText('Registration opens');
    // The text may reach the share call a little later. Until then nothing is recorded and the
    // poll below reads an empty string and tries again.
    await shell.barButton(page, 'Share').tap();
    await expect
      .poll(async () => (await webShared(page))[0]?.text ?? '')
      .toContain('Registration opens');
  });
});
