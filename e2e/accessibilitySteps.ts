import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { openApp } from './appSteps';

/** A screen as an attendee reaches it: its address, and what they do there before looking. */
export interface ScreenVisit {
  readonly name: string;
  readonly path: string;
  readonly before?: (page: Page) => Promise<void>;
  readonly action?: (page: Page) => Promise<void>;
}

export const sessionWithTalks = '4937c7d6-18da-5d0c-9a14-069c733ee768';
export const keynoteSession = 'b96e6ad8-e1a2-58f1-9ec8-656ffb8c1b7b';
export const abstractId = 'cfea2d59-57e1-556b-a345-7ff699cf294e';

/** Waits until the screen has settled: its heading named and no loading sign left. */
export async function expectScreenDrawn(page: Page) {
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.work-indicator-sign')).toHaveCount(0);
  await expect(page.locator('h1')).toHaveCount(1);
  await expect(page.locator('h1')).not.toHaveText('');
}

export async function visit(page: Page, screen: ScreenVisit) {
  await screen.before?.(page);
  await openApp(page, screen.path);
  await expectScreenDrawn(page);
  await screen.action?.(page);
}

/** An iPhone asks before its first push registration, in the app's own dialog. */
export async function asIPhone(page: Page) {
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'userAgent', {
      value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15',
    }),
  );
}

/** Every rule of the WCAG levels A and AA, and axe's best practices. */
export async function axeViolations(page: Page) {
  // Colours are judged as they end: a sheet still fading in has a contrast it never keeps.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    where: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
  }));
}
