import { expect, type Page, type Request, type Route } from '@playwright/test';
import { local } from './localServices';

/** The steps of sharing and the news screen as an attendee takes them; the one place that knows their selectors. */
export const standIns = local.social;
export const bearerToken = 'local-stand-in-bearer-token';
export const facebookAppToken = '0000000000000000|local-stand-in-app-token-00';
export const placeholderText = 'The conference twitter feed will appear here';

export const news = {
  items: (page: Page) => page.locator('.news-item'),
  item: (page: Page, name: string) =>
    page.locator('.news-item').filter({
      has: page.locator('.news-title, .news-nickname').getByText(name, { exact: true }),
    }),
  refresh: (page: Page) => page.getByRole('button', { name: 'Refresh' }),
  tweetTo: (page: Page) => page.getByRole('button', { name: /^Tweet to/ }),
  tweetPhoto: (page: Page) => page.getByRole('button', { name: /^Tweet a photo to/ }),
  replies: (page: Page) => page.getByRole('button', { name: 'Reply' }),
  dates: (page: Page) => page.locator('.news-date'),
};

export const sheet = {
  dialog: (page: Page) => page.getByRole('dialog'),
  text: (page: Page) => page.getByRole('dialog').getByRole('textbox', { name: 'Text to share' }),
  action: (page: Page, name: string) => page.getByRole('dialog').getByRole('link', { name }),
  button: (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name }),
  photo: (page: Page) => page.getByRole('dialog').getByRole('img'),
};

export async function openNews(page: Page) {
  await page.goto('./#/news');
}

/** Each shown item by its Twitter screen name or its post title, in the shown order. */
export async function shownEntries(page: Page): Promise<string[]> {
  return news
    .items(page)
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('.news-nickname, .news-title')?.textContent ?? ''),
    );
}

export async function expectPlaceholderAlone(page: Page) {
  await expect(news.items(page)).toHaveCount(1);
  await expect(news.items(page)).toContainText(placeholderText);
  await expect(news.replies(page)).toHaveCount(0);
  await expect(news.dates(page)).toHaveCount(0);
  await expect(page.locator('.news-screen-name')).toHaveCount(0);
}

/** Holds every request to the stand-ins until `release` is called. */
export async function holdStandIns(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${standIns}/**`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** As if the stand-ins were stopped: nothing answers at their address. */
export async function stopStandIns(page: Page) {
  await page.route(`${standIns}/**`, (route) => route.abort('connectionrefused'));
}

export async function withSocialSources(
  page: Page,
  change: (sources: Record<string, unknown>[]) => void,
) {
  await page.route('**/model/socialMedia.json*', async (route) => {
    const response = await route.fetch();
    const sources = (await response.json()) as Record<string, unknown>[];
    change(sources);
    await route.fulfill({ response, json: sources });
  });
}

/** Records what the page hands to the Web Share API, in a browser that has one. */
export async function giveBrowserWebShare(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedByApp: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}

export async function webShared(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { sharedByApp: ShareData[] }).sharedByApp);
}

/** Every console line and every address the page asked for, to look for secrets in. */
export function watchTraffic(page: Page) {
  const lines: string[] = [];
  const requests: Request[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request) => requests.push(request));
  return { lines, requests };
}
