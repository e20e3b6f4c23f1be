import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

/** The steps of the information and people screens; the one place that knows their selectors. */
export const info = {
  title: (page: Page) => page.locator('.frame-header .title-button'),
  back: (page: Page) => page.locator('.frame-footer .back-button'),
  next: (page: Page) => page.locator('.frame-footer .next-button'),
  carousel: (page: Page) => page.locator('.carousel'),
  indexLink: (page: Page, name: string) => page.locator('.index-links a').filter({ hasText: name }),
  zoomArea: (page: Page) => page.locator('.zoom-area'),
  person: (page: Page, name: string) => page.locator('.person').filter({ hasText: name }),
  openPeople: (page: Page) => page.locator('.person.is-open'),
  searchField: (page: Page) => page.getByPlaceholder('Enter text'),
  results: (page: Page) => page.locator('.search-results'),
  section: (
    page: Page,
    name: 'Sessions' | 'Abstracts' | 'Pages' | 'Speakers' | 'Delegates' | 'Exhibitors',
  ) => page.getByRole('region', { name }),
  marks: (page: Page) => page.locator('.search-results mark'),
};

export async function expectCaptions(
  page: Page,
  captions: { title: string; back: string; next?: string },
) {
  await expect(info.title(page)).toHaveText(captions.title);
  await expect(info.back(page)).toHaveText(captions.back);
  if (captions.next === undefined) await expect(info.next(page)).toHaveCount(0);
  else await expect(info.next(page)).toHaveText(captions.next);
}

/** Answers every outside address with a small page, so no test leaves this machine. */
export async function keepOutsideLocal(page: Page) {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
    );
}

export async function tapNext(page: Page) {
  await info.next(page).tap();
}

export async function tapBack(page: Page) {
  await info.back(page).tap();
}

export async function searchFor(page: Page, text: string) {
  await info.searchField(page).fill(text);
}

/** The transform the zoom area shows: scale and offset, identity when none. */
export async function zoomTransform(page: Page) {
  const transform = await info.zoomArea(page).evaluate((area) => area.style.transform);
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(transform);
  if (!match) return { scale: 1, x: 0, y: 0, none: true };
  return { x: Number(match[1]), y: Number(match[2]), scale: Number(match[3]), none: false };
}

async function areaCentre(page: Page) {
  // Raw touches are not held back by anything covering the picture, such as the splash screen.
  await expect(page.locator('#splash')).toHaveCount(0);
  const box = await info.zoomArea(page).boundingBox();
  if (!box) throw new Error('the zoom area is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function doubleTapPicture(page: Page) {
  const { x, y } = await areaCentre(page);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Two fingers on the picture, from `from` to `to` pixels apart across, in even steps. */
export async function pinchPicture(page: Page, from: number, to: number, steps = 8) {
  const { x, y } = await areaCentre(page);
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= steps; i++) {
    const gap = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger dragged across the picture by `dx`, `dy` pixels. */
export async function dragPicture(page: Page, dx: number, dy: number, steps = 10) {
  const { x, y } = await areaCentre(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const model = (name: string) =>
  JSON.parse(readFileSync(new URL(`../www/model/${name}`, import.meta.url), 'utf8')) as Array<
    Record<string, unknown>
  >;

/**
 * The shipped sessions, abstracts and pages, each `times` over with fresh ids that keep
 * the links between them, so that a search meets a conference of that size.
 */
export function enlargedContent(times: number) {
  const sessions = model('sessions.json');
  const abstracts = model('abstracts.json');
  const pages = model('content.json');
  const copy = <T>(records: T[], round: number): T[] =>
    JSON.parse(JSON.stringify(records).replace(/"([0-9a-f]{8})-/g, `"$1-${round}`)) as T[];
  const rounds = Array.from({ length: times }, (_, round) => round);
  return {
    'sessions.json': rounds.flatMap((round) => copy(sessions, round)),
    'abstracts.json': rounds.flatMap((round) => copy(abstracts, round)),
    'content.json': rounds.flatMap((round) => copy(pages, round)),
  };
}
