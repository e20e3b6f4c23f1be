import { appendFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { closeServer, listenOnLoopback } from '../server/loopback';
import { workerFile } from '../src/platform/browser/dataFolderNames';
import { local } from './localServices';

/** The steps around the app kept for use without a network; the one place that knows them. */
export const offline = {
  /** The service worker serves the page, its files kept. */
  async expectKept(page: Page) {
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 15_000,
      })
      .toBe(true);
  },

  async expectPicturesShown(picture: Locator) {
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  },

  /** Whether a new version of the worker waits to be taken up. */
  waitingVersion(page: Page) {
    return page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );
  },
};

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
};

/**
 * A copy of the built app, served by a server of this test's own on a free port: an origin of
 * its own, whose worker a test can replace with a new version without touching another test's.
 */
export async function ownCopyOfTheApp() {
  const built = join('.local-services', `app-${new URL(local.app).port}`);
  const folder = mkdtempSync(join(tmpdir(), 'e2e-app-'));
  cpSync(built, folder, { recursive: true });
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://copy').pathname);
    const file = join(folder, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(folder) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  const port = await listenOnLoopback(server, 0);
  return {
    url: `http://127.0.0.1:${port}/`,
    /** A new build published: the worker's file changed, as any change of the app changes it. */
    publishNewVersion() {
      appendFileSync(join(folder, workerFile), `\n// published ${Date.now()}\n`);
    },
    async close() {
      await closeServer(server);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The browser checks for a new version, as it does whenever the app opens. */
export async function checkForNewVersion(page: Page) {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
}

export async function expectNewVersionOffered(page: Page) {
  await expect(page.getByText('A new version is ready')).toBeVisible({ timeout: 15_000 });
}
