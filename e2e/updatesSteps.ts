import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { readdresser } from '../server/localContent';
import { publishFolder } from '../server/publish';
import { local } from './localServices';
import { publisherEnv } from './publisher';

// As the server under test holds them: naming this run's object store.
const readdress = readdresser('www', local.objectStore) ?? ((text: string) => text);
const shipped = (path: string) => JSON.parse(readdress(readFileSync(`www/${path}`, 'utf8')));
const shippedConfig = shipped('model/config.json');
const shippedSessions: Array<{ name: string }> = shipped('model/sessions.json');

/**
 * A deployment of the shipped content under an app name of this test's own, frozen an hour
 * ago, so that what the test publishes reaches no other test's app.
 */
export async function deployOwnCopy(page: Page) {
  const config = {
    ...shippedConfig,
    S3app: `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}`,
    lastUpdated: new Date(Date.now() - 3600_000).toISOString(),
  };
  await page.route('**/model/config.json*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(config) }),
  );
  return {
    config,
    /** Publishes the configuration and the sessions with `rename` applied to their names. */
    publishSessions: async (rename: (name: string) => string) => {
      const folder = mkdtempSync(join(tmpdir(), 'e2e-content-'));
      mkdirSync(join(folder, 'model'));
      writeFileSync(join(folder, 'model', 'config.json'), JSON.stringify(config));
      const sessions = shippedSessions.map((session) => ({
        ...session,
        name: rename(session.name),
      }));
      writeFileSync(join(folder, 'model', 'sessions.json'), JSON.stringify(sessions));
      return publishFolder({
        folder,
        env: { ...process.env, ...publisherEnv, APP_OBJECT_STORE_URL: local.objectStore },
      });
    },
  };
}

export async function expectDataFolderReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('initialised')), {
      timeout: 10_000,
    })
    .toBe('true');
}

/** A file of the data folder as the page reads it. */
export function dataFile(page: Page, path: string) {
  return page.evaluate(
    async (address) => (await fetch(address, { cache: 'no-store' })).text(),
    new URL(`data/${path}`, page.url()).href,
  );
}

/** The stored agenda's entry of the session with this name. */
export async function agendaEntry(page: Page, name: string) {
  const stored = await page.evaluate(() => window.localStorage.getItem('agenda'));
  const agenda: Array<{ name: string; selected: boolean; notes: string }> = JSON.parse(
    stored ?? '[]',
  );
  return agenda.find((entry) => entry.name === name);
}

export const updates = {
  // Updates are told in the middle of the screen; the agenda's own notices stand at the top.
  notice: (page: Page) => page.locator('.notice-center'),
};
