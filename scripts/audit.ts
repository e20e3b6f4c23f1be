/**
 * Lighthouse on the built app in the machine's own Chromium, as a phone on a slow network
 * sees it: home, programme, a session's details and search. Serves the app with its local
 * services on the test run's ports (E2E_*), so never beside a test run on the same ports, and
 * drives Chromium through the debugging port AUDIT_CHROME_PORT (unset: a free one).
 *
 * Prints one table and writes the reports to `audit/`. Fails when a screen misses its mark.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { localUrls, portsFor } from '../server/ports';
import { chromiumArgs, chromiumPath } from './chromium';

interface Marks {
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly layoutShift: number;
}

/** Each screen's mark: scores at least these, layout shift below. */
const marks: Marks = {
  performance: 95,
  accessibility: 100,
  bestPractices: 100,
  layoutShift: 0.05,
};

const sessionWithTalks = '4937c7d6-18da-5d0c-9a14-069c733ee768';

const screens: readonly { readonly name: string; readonly path: string }[] = [
  { name: 'home', path: '/home' },
  { name: 'programme', path: '/sessionList' },
  { name: 'session details', path: `/sessionDetails/${sessionWithTalks}` },
  { name: 'search', path: '/search' },
];

const reportFolder = 'audit';
const startWaitMs = 180_000;

/** The failed marks of one screen's figures, in words. */
function missedMarks(figures: Marks, mark: Marks = marks): string[] {
  const missed: string[] = [];
  if (figures.performance < mark.performance) missed.push(`performance ${figures.performance}`);
  if (figures.accessibility < mark.accessibility)
    missed.push(`accessibility ${figures.accessibility}`);
  if (figures.bestPractices < mark.bestPractices)
    missed.push(`best practices ${figures.bestPractices}`);
  if (!(figures.layoutShift < mark.layoutShift)) missed.push(`layout shift ${figures.layoutShift}`);
  return missed;
}

function table(rows: readonly (Marks & { readonly name: string })[]): string {
  const lines = [
    '| screen | performance | accessibility | best practices | layout shift |',
    '|---|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${row.name} | ${row.performance} | ${row.accessibility} | ${row.bestPractices} | ${row.layoutShift.toFixed(3)} |`,
    ),
  ];
  return lines.join('\n');
}

/** Starts `npm start`'s build and services on the test run's ports; resolves once it serves. */
function serveApp(url: string): Promise<ChildProcess> {
  const server = spawn('node_modules/.bin/tsx', ['scripts/start.ts', '--for', 'e2e'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => {
      server.kill('SIGTERM');
      reject(new Error(`the app did not come up at ${url} within ${startWaitMs / 1000} s`));
    }, startWaitMs);
    server.stdout?.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('The app is running')) return;
      clearTimeout(late);
      resolve(server);
    });
    server.on('exit', (code) => {
      clearTimeout(late);
      reject(new Error(`the app stopped before it served (exit ${code})`));
    });
  });
}

function stopped(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

async function audit(chromePort: number, url: string): Promise<Marks & { report: string }> {
  const result = await lighthouse(url, {
    port: chromePort,
    output: 'html',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    layoutShift: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    report: String(result.report),
  };
}

/** A port from 1 to 65535, or none, for chrome-launcher to pick a free one. */
function debuggingPort(setting: string | undefined): number | undefined {
  const value = setting?.trim();
  if (!value) return undefined;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535)
    throw new Error(`AUDIT_CHROME_PORT must be a port from 1 to 65535, not "${value}"`);
  return port;
}

async function main() {
  const app = localUrls(portsFor('e2e')).app;
  const server = await serveApp(app);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    port: debuggingPort(process.env.AUDIT_CHROME_PORT),
    // As Playwright starts it: a root user's Chromium runs only without its sandbox.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  const rows: (Marks & { name: string })[] = [];
  try {
    mkdirSync(reportFolder, { recursive: true });
    for (const screen of screens) {
      const { report, ...figures } = await audit(chrome.port, `${app}/#${screen.path}`);
      writeFileSync(join(reportFolder, `${screen.name.replace(/ /g, '-')}.html`), report);
      rows.push({ name: screen.name, ...figures });
    }
  } finally {
    await chrome.kill();
    await stopped(server);
  }
  console.log(`\n${table(rows)}\n`);
  console.log(`Reports in ${reportFolder}/.`);
  const missed = rows.flatMap((row) => missedMarks(row).map((what) => `${row.name}: ${what}`));
  if (missed.length > 0) {
    console.error(`Below the mark: ${missed.join('; ')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
