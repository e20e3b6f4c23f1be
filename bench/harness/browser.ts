/**
 * The machine's own Chromium, in a phone's shape and with its CPU slowed, one fresh browser
 * context per run so that nothing (storage, caches, compiled code) carries over between runs.
 */
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { chromiumArgs, chromiumPath, phone } from '../../scripts/chromium';
import { probeScript } from './probe';

export const cpuSlowdown = 4;
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
  });
}

export interface Run {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Requests of the page still waiting for their answer. */
  inFlight(): number;
  /** Slows the page's CPU by `rate` (1: full speed) from now on. */
  throttle(rate: number): Promise<void>;
  /** Calls an operation of the in-page probe with JSON arguments. */
  probe<T>(operation: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export interface RunOptions {
  /** LocalStorage values in place before the app's first start in this context. */
  readonly stored?: Readonly<Record<string, string>>;
  /** Probe calls made as each document starts, before the app's code runs. */
  readonly atStart?: string;
}

export async function openRun(
  browser: Browser,
  appUrl: string,
  options: RunOptions = {},
): Promise<Run> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  const origin = new URL(appUrl).origin;
  if (options.stored) {
    // Once per context: a reload keeps what the app itself has stored since.
    await context.addInitScript(
      `(() => {
        if (location.origin !== ${JSON.stringify(origin)} || sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        const values = ${JSON.stringify(options.stored)};
        for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
      })();`,
    );
  }
  await context.addInitScript(probeScript);
  if (options.atStart) {
    await context.addInitScript(
      `if (location.origin === ${JSON.stringify(origin)}) { ${options.atStart} }`,
    );
  }
  const page = await context.newPage();
  let pending = 0;
  page.on('request', () => pending++);
  page.on('requestfinished', () => pending--);
  page.on('requestfailed', () => pending--);
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    inFlight: () => pending,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    probe: <T>(operation: string, ...args: unknown[]) =>
      page.evaluate(`window.__bench.${operation}(...${JSON.stringify(args)})`) as Promise<T>,
    close: () => context.close(),
  };
}

/** Waits until no request is in flight and the page's main thread has been calm for `quietMs`. */
export async function settle(run: Run, quietMs = 1000, timeoutMs = 60_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const calm = await run.probe<boolean>(
      'calm',
      quietMs,
      Math.max(quietMs, deadline - Date.now()),
    );
    if (calm && run.inFlight() <= 0) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}
