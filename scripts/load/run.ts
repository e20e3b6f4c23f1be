/**
 * The publishing service under the load of a large conference, on this machine's loopback:
 * 10,000 phones polling once a minute are some 170 requests a second. For one instance over
 * SQLite, one over PostgreSQL and two sharing a PostgreSQL, it measures that rate, then raises
 * the rate until the answers' p99 passes 100 ms or any request fails, and prints the highest
 * rate sustained. Then one notice goes to 10,000 subscriptions through the push stand-ins.
 * Every step is bounded in requests and time; the whole run takes a few minutes.
 *
 *   npm run load
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startObjectStore } from '../../server/objectStore';
import { startThrowawayPostgres } from '../../server/publishing/throwawayPostgres';
import type { GeneratorOrder, GeneratorReport } from './generator';
import { type Instance, startInstance } from './instances';
import { mixDescription, type RequestMix } from './mix';
import { type FanOutResult, fanOutShares, measurePushFanOut } from './pushFanOut';

/**
 * 10,000 phones asking once in 60 seconds make about 167 requests a second, rounded up.
 */
const phonesRate = 170;
const phonesSeconds = 20;
const stepSeconds = 5;
/**
 * Must rise: the ramp stops at the first rate that isn't sustained and takes the one before it as
 * the lower bound.
 */
const rampRates = [500, 1000, 2000, 4000, 8000, 12_000, 16_000, 24_000, 32_000, 48_000, 64_000];
/**
 * At most this many halvings of the gap between the last rate that held and the first that didn't.
 */
const refinements = 3;
const p99Limit = 100;
/**
 * Stricter than the limit of the ramp, and the only latency limit that decides the exit code.
 */
const phonesP99Limit = 50;
/** Generator processes, so that the load is not held back by one process's own thread. */
const generators = 4;
const logFolder = '.local-services/load';

/**
 * One measured step, times in milliseconds. `rate` is what was asked for and `achieved` what was
 * carried. `requests` counts answers, so a request that got none appears in `failures` alone.
 */
interface Step {
  readonly rate: number;
  readonly achieved: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  readonly failures: number;
  readonly requests: number;
}

/**
 * Expects ascending values. For 250 of them the 0.99 share gives index 247, which leaves two
 * slower ones. Without any answers it gives NaN, which is below no limit, so such a step never
 * counts as sustained.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;

/**
 * Runs one generator in its own process. The order goes in as a command line argument, the report
 * comes back as JSON on its standard output, and its errors show in this terminal.
 */
function generate(order: GeneratorOrder): Promise<GeneratorReport> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/load/generator.ts', JSON.stringify(order)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    // A process ended by a signal has the code null, so it is rejected like any other failure.
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output) as GeneratorReport)
        : reject(new Error(`the load generator exited with ${code}`)),
    );
  });
}

/** `rate` requests a second for `seconds`, shared between the generators and the instances. */
async function step(
  instances: readonly Instance[],
  mix: RequestMix,
  rate: number,
  seconds: number,
): Promise<Step> {
  // New for each step because every generator counts its requests from 0. With a fixed name, a
  // later step would send the tokens of an earlier one again, and its subscriptions would not be
  // new.
  const run = randomBytes(4).toString('hex');
  // A connection answered in a millisecond or two carries a few hundred requests a second.
  const connections = Math.min(250, Math.max(10, Math.ceil(rate / generators / 200)));
  // autocannon splits a generator's requests evenly over its connections and paces each by
  // whole requests a second, so each generator's rate is a multiple of its connections.
  const units = Math.round(rate / connections);
  // At 170 requests a second there are 10 connections per generator and 17 units to share: the
  // first generator takes 5 and the others 4, so 50 + 40 + 40 + 40. Generators are dealt to the
  // instances in turn, so with two instances each gets two generators.
  const reports = await Promise.all(
    Array.from({ length: generators }, (_, g) =>
      generate({
        url: instances[g % instances.length]!.url,
        rate: connections * (Math.floor(units / generators) + (g < units % generators ? 1 : 0)),
        connections,
        seconds,
        name: `${run}-${g}`,
        mix,
      }),
    ),
  );
  // The percentiles need all answers in one list, since those of single generators can't be
  // combined. The comparison is given because the default sort would order numbers as text.
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  const failures = reports.reduce((sum, r) => sum + r.failedAnswers + r.errors, 0);
  return {
    rate,
    // A service that falls behind takes longer than the step's time for its requests.
    achieved:
      latencies.length / Math.max(seconds, ...reports.map((report) => report.elapsedSeconds)),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies[latencies.length - 1] ?? Number.NaN,
    failures,
    requests: latencies.length,
  };
}

/** Sustained: p99 under the limit, nothing failed, and (nearly) the whole rate carried. */
const sustained = (s: Step, limit = p99Limit) =>
  s.p99 < limit && s.failures === 0 && s.achieved >= s.rate * 0.95;

const shown = (s: Step) =>
  `${Math.round(s.achieved)} req/s: p50 ${s.p50.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, max ${s.max.toFixed(0)} ms, ${s.failures} failed of ${s.requests}`;

interface SetupResult {
  readonly name: string;
  readonly phones: Step;
  /**
   * Left out when neither the ramp nor the refinement found a rate that held.
   */
  readonly highest?: Step;
}

/**
 * Measures the phones' rate first, then climbs the ramp to the first failing rate and narrows the
 * gap below it. The steps run one at a time, so none adds to another's load.
 */
async function measureSetup(
  name: string,
  instances: readonly Instance[],
  mix: RequestMix,
): Promise<SetupResult> {
  console.log(`\n${name}`);
  // A warm-up whose result is dropped, so that the costs of the first requests don't count against
  // the phones' step.
  await step(instances, mix, 1000, 2);
  const phones = await step(instances, mix, phonesRate, phonesSeconds);
  console.log(`  10,000 phones, ${shown(phones)}`);
  let highest: Step | undefined;
  let failedAt: number | undefined;
  for (const rate of rampRates) {
    const s = await step(instances, mix, rate, stepSeconds);
    console.log(`  ${sustained(s) ? 'sustained' : 'not sustained'} at ${rate}: ${shown(s)}`);
    if (!sustained(s)) {
      failedAt = rate;
      break;
    }
    highest = s;
  }
  // Skipped when the whole ramp held, as there is then no upper bound. If 8000 held and 12,000
  // didn't, 10,000 is tried; if that holds, 11,000; if that fails, 10,500.
  if (failedAt !== undefined) {
    // When even the first ramp step failed, the search starts from the phones' rate.
    let low = highest?.rate ?? phonesRate;
    let high = failedAt;
    for (let i = 0; i < refinements; i++) {
      const rate = Math.round((low + high) / 2 / 100) * 100;
      // Rounding to hundreds can land on a bound that is already measured: between 200 and 300 the
      // middle, 250, rounds to 300, and the search ends.
      if (rate <= low || rate >= high) break;
      const s = await step(instances, mix, rate, stepSeconds);
      console.log(`  ${sustained(s) ? 'sustained' : 'not sustained'} at ${rate}: ${shown(s)}`);
      if (sustained(s)) {
        highest = s;
        low = rate;
      } else high = rate;
    }
  }
  return { name, phones, ...(highest && { highest }) };
}

/**
 * Creates an empty database and returns its URL. The cluster's URL has to end in `/postgres`, the
 * part that is swapped for the new name. The name stands unquoted in the statement, where
 * PostgreSQL folds it to lower case, so it must be a plain lower-case identifier to match the URL.
 */
async function freshDatabase(clusterUrl: string, name: string): Promise<string> {
  const admin = new pg.Client(clusterUrl);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return clusterUrl.replace(/\/postgres$/, `/${name}`);
}

/**
 * Builds a Markdown table with one row per setup, its cells in the order of the headings, and a
 * closing sentence on the push. A setup without a sustained rate says so and leaves its last cell
 * blank.
 */
function table(results: readonly SetupResult[], fanOut: FanOutResult): string {
  const row = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  const lines = [
    row([
      'setup',
      '170 req/s (10,000 phones): p50 / p99 / max',
      'highest rate sustained (p99 < 100 ms, no errors)',
      'p50 / p99 there',
    ]),
    row(['---', '---', '---', '---']),
    ...results.map((r) =>
      row([
        r.name,
        `${r.phones.p50.toFixed(1)} / ${r.phones.p99.toFixed(1)} / ${r.phones.max.toFixed(0)} ms${r.phones.failures ? `, ${r.phones.failures} failed` : ''}`,
        r.highest
          ? `${Math.round(r.highest.achieved).toLocaleString('en')} req/s`
          : 'none of the steps',
        r.highest ? `${r.highest.p50.toFixed(1)} / ${r.highest.p99.toFixed(1)} ms` : '',
      ]),
    ),
  ];
  const shares = Object.entries(fanOutShares)
    .map(([network, count]) => `${count.toLocaleString('en')} ${network}`)
    .join(', ');
  lines.push(
    '',
    `Push to ${fanOut.subscriptions.toLocaleString('en')} subscriptions (${shares}): ${fanOut.sent} sent, ${fanOut.failed} failed, ${fanOut.removed} removed in ${fanOut.seconds.toFixed(1)} s; the stand-ins took ${fanOut.delivered} distinct messages, ${fanOut.deliveredTwice} twice, ${fanOut.garbled} garbled.`,
  );
  return lines.join('\n');
}

async function main() {
  mkdirSync(logFolder, { recursive: true });
  // Holds the SQLite files and goes at clean-up; the instances' logs are in the other folder and
  // stay for reading.
  const folder = mkdtempSync(join(tmpdir(), 'load-'));
  const keys = {
    accessKeyId: 'LOADLISTER',
    secretAccessKey: randomBytes(24).toString('base64url'),
  };
  const bucket = 'conference-content';
  const region = 'eu-north-1';
  const app = 'nsce2027';
  const store = await startObjectStore({
    port: 0,
    region,
    readers: [],
    writers: [keys],
    buckets: [bucket],
  });
  const postgres = await startThrowawayPostgres({ durable: true });
  // The instances that clean-up still has to stop. Both ways out, `finally` and Ctrl-C, read this
  // same array.
  const running: Instance[] = [];
  // The instances go first, because they use the database, the object store and the SQLite files
  // that are removed after them.
  const cleanUp = async () => {
    await Promise.all(running.map((instance) => instance.stop()));
    await postgres.stop();
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  };
  // Ctrl-C leaves no instance or PostgreSQL cluster behind.
  process.once('SIGINT', () => void cleanUp().finally(() => process.exit(130)));
  try {
    const shipped = new Date(Date.now() - 24 * 3600_000);
    const published = new Date(Date.now() - 3600_000);
    const files = await store.seed('www', { bucket, prefix: `${app}/www/`, modifiedAt: shipped });
    for (const path of ['model/sessions.json', 'model/news.json', 'img/home.jpg'])
      await store.putDirect(bucket, `${app}/www/${path}`, Buffer.from(`changed ${path}`), {
        modifiedAt: published,
      });
    // If the run starts at 12:00, the app's files date from noon the day before and the three
    // changed ones from 11:00. `behind` is then 10:59, which falls between the two, so only the
    // changed files are newer than it; nothing is newer than `current`.
    const mix: RequestMix = {
      app,
      current: new Date().toISOString(),
      behind: new Date(published.getTime() - 60_000).toISOString(),
      eventId: '2027',
    };
    // Given to every instance through the settings and again to the fan-out, which has to send its
    // notice with the token its instance knows.
    const organiserToken = randomBytes(24).toString('base64url');
    // The setups differ in nothing but the database, so their results can be compared.
    const settings = (databaseUrl: string): Record<string, string> => ({
      LISTEN_ADDRESS: '127.0.0.1',
      CONTENT_BUCKET: bucket,
      CONTENT_REGION: region,
      OBJECT_STORE_URL: store.url,
      LISTING_ACCESS_KEY_ID: keys.accessKeyId,
      LISTING_SECRET_ACCESS_KEY: keys.secretAccessKey,
      ALLOWED_ORIGINS: 'https://app.example.org',
      DATABASE_URL: databaseUrl,
      ORGANISER_TOKEN: organiserToken,
      WEB_PUSH_ALLOW_LOOPBACK: 'true',
    });
    console.log(
      `The publishing service under load on 127.0.0.1: ${cpus().length} × ${cpus()[0]?.model.trim()}, Node ${process.version}; ${files} files in the app's listing; ${mixDescription}; ${generators} load generator processes.`,
    );
    const results: SetupResult[] = [];
    // Each setup is a function and not a started instance, so that it starts only when its turn
    // comes and doesn't compete with the one being measured.
    const setups: Array<[string, () => Promise<Instance[]>]> = [
      [
        '1 instance, SQLite',
        async () => [
          await startInstance(
            settings(`sqlite:${join(folder, 'one.sqlite')}`),
            `${logFolder}/sqlite.log`,
          ),
        ],
      ],
      [
        '1 instance, PostgreSQL',
        async () => [
          await startInstance(
            settings(await freshDatabase(postgres.url, 'one')),
            `${logFolder}/postgres.log`,
          ),
        ],
      ],
      [
        '2 instances, shared PostgreSQL',
        async () => {
          // Both instances get the same database URL; `startInstance` gives each its own port.
          const shared = settings(await freshDatabase(postgres.url, 'shared'));
          return Promise.all(
            [1, 2].map((n) => startInstance(shared, `${logFolder}/shared-${n}.log`)),
          );
        },
      ],
    ];
    for (const [name, start] of setups) {
      const instances = await start();
      // Registered before measuring, so that a step that throws leaves them for clean-up to stop.
      running.push(...instances);
      results.push(await measureSetup(name, instances, mix));
      await Promise.all(instances.map((instance) => instance.stop()));
      // Emptied in place, since `cleanUp` holds this very array and would otherwise stop these
      // instances again.
      running.length = 0;
    }
    console.log('\nPush to 10,000 subscriptions');
    // Has a database file of its own, so the subscriptions made during the load steps don't get
    // the notice.
    const fanOut = await measurePushFanOut(
      settings(`sqlite:${join(folder, 'fan-out.sqlite')}`),
      `${logFolder}/fan-out.log`,
      organiserToken,
    );
    console.log(`\n${table(results, fanOut)}\n`);
    // The highest rates are only reported; they don't affect whether the run succeeds.
    const phonesMet = results.every((r) => sustained(r.phones, phonesP99Limit));
    const noneLost =
      fanOut.sent === fanOut.subscriptions &&
      fanOut.delivered === fanOut.subscriptions &&
      fanOut.deliveredTwice === 0 &&
      fanOut.garbled === 0;
    if (!phonesMet)
      console.error(
        `10,000 phones were not answered with a p99 under ${phonesP99Limit} ms by every setup.`,
      );
    if (!noneLost) console.error('The push did not reach every subscription exactly once.');
    // Sets the code without exiting, because `process.exit` here would end the process before the
    // clean-up in `finally`.
    process.exitCode = phonesMet && noneLost ? 0 : 1;
  } finally {
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
