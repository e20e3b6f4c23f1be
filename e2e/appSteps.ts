/*
 * Gives the specs their common steps: open the app at a hash route, tap a home tile, and check
 * where the app stands. The checks retry until they hold or time out, so a spec may call them
 * straight after an action.
 */
import { expect, type Page } from '@playwright/test';

/** The steps of the app shell as an attendee takes them; the one place that knows its selectors. */
export const shell = {
  header: (page: Page) => page.locator('.frame-header'),
  footer: (page: Page) => page.locator('.frame-footer'),
  tiles: (page: Page) => page.locator('.home-tile'),
  barButton: (page: Page, name: 'Agenda' | 'Share' | 'Search') =>
    page.locator('.frame-header').getByRole('button', { name }),
};

export async function openApp(page: Page, path = '') {
  // The path goes behind the hash: "/info" opens "./#/info". Without a path the app chooses its
  // own start route.
  await page.goto(path ? `./#${path}` : './');
}

export async function expectHome(page: Page) {
  await expect(page.locator('.home')).toBeVisible();
  await expect(shell.header(page)).toHaveCount(0);
  await expect(shell.footer(page)).toHaveCount(0);
}

export async function tapTile(page: Page, caption: string) {
  // The caption is matched as a part of the tile's text, so "Keynote" finds "Keynote speakers"; it
  // has to fit one tile only, or the tap fails.
  await shell.tiles(page).filter({ hasText: caption }).tap();
}

export async function expectLocation(page: Page, path: string) {
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(`#${path}`);
}
