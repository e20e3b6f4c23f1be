import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { keepOutsideLocal } from './infoSteps';

/**
 * Content is written by hand and will hold mistakes. Each content file in turn is served
 * broken in one way, and the app opens every screen: none throws an uncaught error, the
 * frame always leaves a way on, and every screen draws what it can.
 */

type Json = unknown;
const shipped = (name: string): Json => JSON.parse(readFileSync(`www/model/${name}`, 'utf8'));
const shippedTiles = (shipped('home.json') as unknown[]).length;

const sessions = shipped('sessions.json') as Array<{ id: string; type: string }>;
const abstracts = shipped('abstracts.json') as Array<{ id: string }>;
const aSession = sessions.find((session) => session.type === 'standard')!.id;

/** The delegates file does not ship; a few records of its form stand in for it. */
const delegates = [1, 2, 3].map((n) => ({
  id: `d${n}`,
  givenName: `Given${n}`,
  familyName: `Family${n}`,
  description: `<p>Delegate ${n}</p>`,
  profile: `documents/profile${n}.pdf`,
  email: `d${n}@example.org`,
  phone: '',
  sessions: [{ id: aSession, name: 'A session' }],
  delegates: ['Delegate'],
}));

const files: Record<string, Json> = {
  'config.json': shipped('config.json'),
  'sessions.json': sessions,
  'abstracts.json': abstracts,
  'biographies.json': shipped('biographies.json'),
  'delegates.json': delegates,
  'content.json': shipped('content.json'),
  'filters.json': shipped('filters.json'),
  'home.json': shipped('home.json'),
  'socialMedia.json': shipped('socialMedia.json'),
  'sponsorsExhibitors.json': [
    ...(shipped('sponsorsExhibitors.json') as Json[]),
    {
      name: 'Harbour Ltd',
      description: '<p>Boats</p>',
      website: 'https://harbour.example/',
      logo: { contentUrl: 'img/logo.png', caption: 'Harbour' },
      headline: true,
      exhibitor: true,
      sponsor: true,
    },
  ],
};

type Record_ = Record<string, Json>;

/** Each list inside the record with a `null` entry and an empty record in front. */
function withNullEntries(value: Json): Json {
  if (Array.isArray(value)) return [null, {}, ...value.map(withNullEntries)];
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, withNullEntries(field)]),
  );
}

/**
 * Every third record with all fields null, every third with half of them missing, and every
 * third with a `null` entry in each of its lists.
 */
function withBrokenFields(content: Json): Json {
  const broken = (record: Record_, at: number): Record_ =>
    at % 3 === 0
      ? Object.fromEntries(Object.keys(record).map((key) => [key, null]))
      : at % 3 === 1
        ? Object.fromEntries(Object.entries(record).filter((_, i) => i % 2 === 0))
        : (withNullEntries(record) as Record_);
  return Array.isArray(content)
    ? [null, ...content.map((record, at) => broken(record as Record_, at))]
    : broken(content as Record_, 0);
}

/** Some 4 MB: the records again and again, or one very long field. */
function huge(content: Json): Json {
  const size = JSON.stringify(content).length;
  if (!Array.isArray(content)) return { ...(content as Record_), description: 'x'.repeat(4e6) };
  return Array.from({ length: Math.ceil(4e6 / size) }, () => content).flat();
}

const variants: Record<string, (content: Json) => string> = {
  'invalid JSON': (content) => JSON.stringify(content).slice(0, 40),
  'a list of wrong types': () => JSON.stringify([1, 'text', null, true, [], [{}]]),
  'records with missing or null fields': (content) => JSON.stringify(withBrokenFields(content)),
  'a huge file': (content) => JSON.stringify(huge(content)),
};

const screens = [
  '/home',
  '/sessionList',
  `/sessionDetails/${aSession}`,
  `/presentation/${abstracts[0]!.id}`,
  '/diary',
  '/info',
  '/info/1',
  '/venue',
  '/other',
  '/gallery',
  '/gallery/1',
  '/speakers',
  '/sponsors',
  '/exhibition',
  '/biographies',
  '/delegates',
  '/search',
  '/news',
  '/external',
];

/** Serves every content file as shipped, but `broken` as given; the delegates file too. */
async function serveContent(context: BrowserContext, broken: string, body: string) {
  await context.route(/\/model\/[A-Za-z]+\.json(\?|$)/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    const served = name === broken ? body : JSON.stringify(files[name]);
    return route.fulfill({ contentType: 'application/json', body: served });
  });
}

async function openEveryScreen(page: Page) {
  const shown: Record<string, { header: boolean; givenUp: string }> = {};
  for (const path of screens) {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#${path}`);
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#${path}`);
    await page.waitForTimeout(150);
    if (path === '/search') await page.getByPlaceholder('Enter text').fill('a');
    if (path === '/diary')
      await page.locator('.diary-tabs').getByRole('button', { name: 'Notes' }).tap();
    shown[path] = await page.evaluate(() => ({
      header: document.querySelector('.frame-header') !== null,
      givenUp: document.querySelector('#content-area [role="alert"]')?.textContent ?? '',
    }));
  }
  return shown;
}

test.describe('content with mistakes', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const broken of Object.keys(files)) {
    test(`with ${broken} broken, every screen opens and draws what it can`, async ({ browser }) => {
      test.setTimeout(120_000);
      for (const [variant, make] of Object.entries(variants)) {
        const context = await browser.newContext(test.info().project.use);
        // Without a data folder every read comes from the web root, where this test serves it.
        await context.addInitScript(() =>
          Object.defineProperty(navigator, 'serviceWorker', { value: undefined }),
        );
        const page = await context.newPage();
        await keepOutsideLocal(page);
        await serveContent(context, broken, make(files[broken]));
        const uncaught: string[] = [];
        const logged: string[] = [];
        page.on('pageerror', (error) => uncaught.push(`${variant}: ${error.message}`));
        page.on('console', (message) => logged.push(message.text()));
        await page.goto('./#/home');
        await expect(page.locator('.home-logo')).toBeVisible();
        if (broken !== 'home.json')
          await expect(page.locator('.home-tile')).toHaveCount(shippedTiles);
        const shown = await openEveryScreen(page);
        expect(uncaught).toEqual([]);
        for (const [path, screen] of Object.entries(shown)) {
          expect.soft(screen.givenUp, `${variant}: ${path} draws what it can`).toBe('');
          if (path !== '/home') {
            expect.soft(screen.header, `${variant}: ${path} has its header`).toBe(true);
          }
        }
        if (variant === 'records with missing or null fields' && broken !== 'config.json') {
          expect(logged.join('\n'), `${variant}: the skipped records are logged`).toMatch(
            new RegExp(`${broken.replace('.', '\\.')} record \\d+`),
          );
        }
        await context.close();
      }
    });
  }
});
