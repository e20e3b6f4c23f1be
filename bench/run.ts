/**
 * `npm run bench`: generates the large content set, builds the app on it, serves it on
 * 127.0.0.1 with the local services, and measures it in Chromium with a phone's screen and a
 * CPU slowed four times. Prints one table and writes bench/results.json. Exits non-zero only
 * when nothing at all could be measured.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from '@playwright/test';
import { benchDir, benchStoreAt, writeContentRoot } from './generate';
import { generateContent, republishedFiles } from './generator/content';
import { agendaText, eventsText } from './harness/agendaSeed';
import { cpuSlowdown, launchBrowser } from './harness/browser';
import { bundleReport } from './harness/bundle';
import {
  type BenchContext,
  coldStart,
  dataMove,
  firstRunTap,
  type GroupResult,
  keystrokeCapMs,
  type ProfileRequest,
  programmeRoad,
  searchTyping,
  syncPass,
} from './harness/figures';
import { SourceMaps } from './harness/profile';
import { buildApp, distFolder, type ServedApp, serveApp } from './harness/serve';
import {
  type BenchServices,
  buildSettings,
  choosePorts,
  startBenchServices,
} from './harness/services';
import { percentile, type Summary, summarise } from './harness/stats';
import { firstLine, Missing, StepProfiler } from './harness/steps';
import { summariseThreads, type ThreadTimes, workerSlowdown } from './harness/threads';

const repoDir = dirname(benchDir);
const contentRoot = join(benchDir, 'content');
const distDir = distFolder(benchDir);
/**
 * BENCH_RUNS can raise the number of rounds but not lower it: 8 gives 8, while 3, an unset
 * variable or a word that is no number gives 5.
 */
const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
/** The whole benchmark stays inside 15 minutes; measuring stops in time to report. */
const budgetMs = 14 * 60_000;

/**
 * `id` ties three things together: the key under which a group returns the figure, its slot in
 * `collected`, and its entry in results.json. A figure without `budget` is measured and printed,
 * but cannot be named the slowest.
 */
interface FigureSpec {
  readonly id: string;
  readonly label: string;
  readonly unit: 'ms' | 'MB';
  /** What an attendee accepts, for naming the slowest figure. */
  readonly budget?: number;
}

/**
 * The order here is the order of the table's rows and of the figures in results.json. An id that
 * no group returns still gets its row, reading "not measured".
 */
const figureSpecs: readonly FigureSpec[] = [
  { id: 'coldStart', label: 'First start → home tiles shown', unit: 'ms', budget: 1000 },
  { id: 'heapMb', label: 'JS heap after the first start (after GC)', unit: 'MB' },
  { id: 'laterStart', label: 'Later start (installed) → home tiles', unit: 'ms', budget: 1000 },
  { id: 'programme', label: 'Programme tile → first day’s rows', unit: 'ms', budget: 100 },
  {
    id: 'firstRunTap',
    label: 'The same tap during the first-run copy',
    unit: 'ms',
    budget: 100,
  },
  { id: 'busiestDay', label: 'Day pill → busiest day’s rows', unit: 'ms', budget: 100 },
  { id: 'details', label: 'Session row → details with presentations', unit: 'ms', budget: 100 },
  { id: 'diary', label: 'Agenda button → diary events (50 picked)', unit: 'ms', budget: 100 },
  { id: 'searchOpen', label: 'Search button → field usable', unit: 'ms', budget: 100 },
  { id: 'searchP50', label: 'Search keystroke → results, p50', unit: 'ms', budget: 100 },
  { id: 'searchP95', label: 'Search keystroke → results, p95', unit: 'ms', budget: 100 },
  {
    id: 'searchNameP50',
    label: 'Search keystroke, a name typed plainly → results, p50',
    unit: 'ms',
    budget: 100,
  },
  {
    id: 'searchNameP95',
    label: 'Search keystroke, a name typed plainly → results, p95',
    unit: 'ms',
    budget: 100,
  },
  {
    id: 'searchAfterEchoP95',
    label: 'Search keystroke: results after the key is shown, p95',
    unit: 'ms',
    budget: 17,
  },
  { id: 'dataMove', label: 'First-run data move of the content set', unit: 'ms' },
  { id: 'sync', label: 'Sync pass, 200 changed files downloaded', unit: 'ms' },
];

/**
 * Called without `request` in the measuring rounds and with it in the profiling pass, where the
 * returned figures are dropped.
 */
type Group = (context: BenchContext, request?: ProfileRequest) => Promise<GroupResult>;

/**
 * One round runs the groups in this order. `name` is what BENCH_ONLY matches, and the key by which
 * a group is left out of later rounds.
 */
const allGroups: readonly { readonly name: string; readonly measure: Group }[] = [
  { name: 'start', measure: coldStart },
  { name: 'programme', measure: programmeRoad },
  { name: 'first-tap', measure: firstRunTap },
  { name: 'search', measure: searchTyping },
  { name: 'data-move', measure: dataMove },
  { name: 'sync', measure: syncPass },
];
/** BENCH_ONLY=search,sync measures only those groups, for working on one of them. */
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
/**
 * Names that match no group are ignored. If none matches, nothing is measured, the table holds
 * only the bundle sizes, and `main` returns 1.
 */
const groups = only ? allGroups.filter((group) => only.includes(group.name)) : allGroups;

interface Collected {
  samples: number[];
  reasons: string[];
  /** The threads' shares, for the samples whose trace was read. */
  threads: { ms: number; threads: ThreadTimes }[];
}

/**
 * Taken as the module loads, so generating the content and building the app use up `budgetMs` too.
 */
const startedAt = Date.now();
const log = (line: string) =>
  console.log(`[bench ${Math.round((Date.now() - startedAt) / 1000)} s] ${line}`);

/**
 * Runs the whole benchmark and returns the exit code. The order is fixed by what each step hands
 * on: ports, content, build, servers and browser, measuring rounds, then profiles. The report is
 * made after everything is closed, from the collected samples alone.
 */
async function main(): Promise<number> {
  const timeLeft = () => budgetMs - (Date.now() - startedAt);

  // The ports come first because the store's address is made from one of them, and both the
  // content and the build's settings depend on that address.
  const ports = await choosePorts();
  const store = benchStoreAt(ports.objectStore);
  const content = generateContent(store);
  const contentBytes = await writeContentRoot(contentRoot, content);
  const { facts } = content;
  log(
    `content: ${facts.counts.rows} rows, ${facts.counts.abstracts} abstracts, ` +
      `${content.files.size} files, ${(contentBytes / 1e6).toFixed(1)} MB`,
  );

  // Needs the content root written above; the server below then serves the `distDir` built here.
  await buildApp({ repoDir, contentRoot, distDir, settings: buildSettings(ports, store) });
  log('built');

  // Declared outside the `try` so that `finally` can close whichever of them had started when
  // something failed.
  let services: BenchServices | undefined;
  let app: ServedApp | undefined;
  let browser: Browser | undefined;
  let chromiumVersion = '';
  // Every figure has its entry from the start, which is why later lookups by a spec's id may use
  // `!`. A lookup fails only for an id that is not in `figureSpecs`.
  const collected = new Map<string, Collected>(
    figureSpecs.map((spec) => [spec.id, { samples: [], reasons: [], threads: [] }]),
  );
  // Side values of the groups, pooled by key over all rounds; the keystroke percentiles and the
  // count of capped runs are taken from it.
  const seen: Record<string, number[]> = {};
  // Starts below zero so that the first search run replaces it whatever its time. `at` is handed
  // to the profiling pass, which stays at 0 when no search run reported one.
  let slowestKeystroke = { ms: -1, at: 0 };
  const profiler = new StepProfiler(new SourceMaps(distDir), join(benchDir, 'profiles'));
  try {
    // Without them every figure but the sync pass can still be taken.
    services = await startBenchServices(
      ports,
      store,
      contentRoot,
      facts.lastUpdated,
      republishedFiles(content),
    ).catch((error: unknown) => {
      log(`the local services did not start: ${firstLine(error)}`);
      // `services` stays undefined; the context then takes the present moment for
      // `publishedBetween`, and `finally` has nothing to close for it.
      return undefined;
    });
    // Unlike the services, the app's server and the browser are required: a failure here leaves
    // the `try`, closes what is open and ends the process with 1.
    app = await serveApp(repoDir, distDir, ports.app);
    browser = await launchBrowser();
    chromiumVersion = browser.version();
    const picked = new Set(facts.picked);
    // One context serves all groups in all rounds and the profiling pass.
    const context: BenchContext = {
      browser,
      appUrl: app.url,
      facts,
      agenda: {
        agenda: agendaText(content.sessions, picked),
        events: eventsText(content.sessions),
      },
      publishedBetween: services?.publishedBetween ?? new Date().toISOString(),
      storeOrigin: new URL(store.contentUrl).origin,
    };
    // Groups that gave no figure at all in some round; later rounds and the profiling pass leave
    // them out.
    const absent = new Set<string>();
    for (let round = 1; round <= runs; round++) {
      for (const group of groups) {
        if (absent.has(group.name)) continue;
        // Checked before each group, since a running one is not interrupted. With 840 s in all, no
        // group starts once 750 s have passed. `continue` rather than `break` lets each skipped
        // group be logged.
        if (timeLeft() < 90_000) {
          log(`time is short: ${group.name} skipped in round ${round}`);
          continue;
        }
        // A group that throws must not end the benchmark. Its error becomes a missing figure named
        // `error`, an id outside `figureSpecs`, so the reason is logged below instead of being
        // stored. As the group's only outcome, it also puts the group into `absent`.
        const result = await group
          .measure(context)
          .catch(
            (error: unknown): GroupResult => ({ figures: { error: new Missing(String(error)) } }),
          );
        const outcomes = Object.entries(result.figures);
        for (const [id, outcome] of outcomes) {
          const into = collected.get(id);
          if (!into) log(`${group.name}: ${outcome instanceof Missing ? outcome.reason : outcome}`);
          else if (outcome instanceof Missing) into.reasons.push(outcome.reason);
          else {
            into.samples.push(outcome);
            // Not every sample has thread times, so `threads` can be shorter than `samples`. Each
            // entry therefore carries its own `ms`, which the phone figure needs, instead of
            // relying on equal positions.
            const threads = result.threads?.[id];
            if (threads) into.threads.push({ ms: outcome, threads });
          }
        }
        // A group may report one number or a list per key; both are appended flat. Runs reporting
        // [40, 55] and then [60] leave [40, 55, 60].
        for (const [key, value] of Object.entries(result.seen ?? {})) {
          seen[key] = [...(seen[key] ?? []), ...(Array.isArray(value) ? value : [value])];
        }
        // Keeps the slowest keystroke of all rounds, with the position the group reported for it,
        // so that the profile can be aimed at it. On a tie the earlier round stays.
        if (result.seen?.slowestKeystroke !== undefined) {
          const slowest = Math.max(...(result.seen.keystrokes as number[]));
          if (slowest > slowestKeystroke.ms) {
            slowestKeystroke = { ms: slowest, at: result.seen.slowestKeystroke as number };
          }
        }
        log(
          `round ${round} ${group.name}: ${outcomes
            .map(([id, o]) => `${id} ${o instanceof Missing ? o.reason : Math.round(o)}`)
            .join(', ')}`,
        );
        // A screen that is not in the app yet is missing in every round: measured once.
        if (outcomes.every(([, o]) => o instanceof Missing)) absent.add(group.name);
      }
    }
    // Profiles are taken after all rounds and their figures are discarded, so the profiler's own
    // cost cannot enter the samples. The larger reserve of 120 s leaves room for the report.
    for (const group of groups) {
      if (absent.has(group.name) || timeLeft() < 120_000) continue;
      const request: ProfileRequest = {
        profiler,
        ...(group.measure === searchTyping ? { keystrokes: slowestKeystroke.at } : {}),
      };
      log(`profiling ${group.name}`);
      // A failed profile costs only its part of the report; the samples are already collected.
      await group.measure(context, request).catch((error: unknown) => {
        log(`profiling ${group.name} failed: ${error}`);
      });
    }
  } finally {
    // Closed in the reverse order of starting, the browser before the servers it talks to. Those
    // that never started are skipped.
    await browser?.close();
    await app?.close();
    await services?.close();
  }

  const bundle = bundleReport(distDir);
  const summaries: Record<string, Summary | { missing: string }> = {};
  for (const spec of figureSpecs) {
    const { samples, reasons } = collected.get(spec.id)!;
    // One sample is enough for a summary, even if other rounds missed the figure. Only a figure
    // with no samples shows a reason, and then the first one given.
    summaries[spec.id] =
      samples.length > 0 ? summarise(samples) : { missing: reasons[0] ?? 'not measured' };
  }
  const measured = figureSpecs.filter((spec) => 'median' in summaries[spec.id]!);
  // Figures with different budgets are compared by how many times they exceed them. A first start
  // of 1500 ms against 1000 gives 1.5, and 34 ms after the key's echo against 17 gives 2, so the
  // latter is named. Undefined when no figure with a budget was measured.
  const slowest = measured
    .filter((spec) => spec.budget)
    .map((spec) => ({ spec, ratio: (summaries[spec.id] as Summary).median / spec.budget! }))
    .sort((a, b) => b.ratio - a.ratio)[0];

  const capped = (seen.cappedKeystrokes ?? []).filter(Boolean).length;
  printTable(summaries, collected, bundle);
  if (capped > 0) {
    console.log(
      `Search: in ${capped} of the runs a keystroke was still unanswered after ${keystrokeCapMs / 1000} s; ` +
        'it counts as that long and ended the run’s typing, so those figures are lower bounds.\n',
    );
  }
  if (slowest) printSlowest(slowest.spec, summaries[slowest.spec.id] as Summary, profiler);

  // The raw samples are stored beside the summaries. Absent parts are written as null, because
  // JSON.stringify would drop an undefined property and its key with it.
  const results = {
    date: new Date().toISOString(),
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? '',
      memoryGb: Math.round(totalmem() / 2 ** 30),
      node: process.version,
      chromium: chromiumVersion,
    },
    commit: currentCommit(),
    settings: { runs, cpuSlowdown, viewport: '390x844', deviceScaleFactor: 2 },
    content: {
      ...facts.counts,
      rowsPerDay: facts.rowsPerDay,
      files: content.files.size,
      bytes: contentBytes,
    },
    figures: Object.fromEntries(
      figureSpecs.map((spec) => [
        spec.id,
        {
          label: spec.label,
          unit: spec.unit,
          ...summaries[spec.id],
          threads: summariseThreads(collected.get(spec.id)!.threads) ?? null,
          samples: collected.get(spec.id)!.samples,
          threadSamples: collected.get(spec.id)!.threads,
        },
      ]),
    ),
    keystrokes: seen.keystrokes
      ? {
          pooledP50: percentile(seen.keystrokes, 50),
          pooledP95: percentile(seen.keystrokes, 95),
          samples: seen.keystrokes,
        }
      : null,
    syncDownloads: seen.downloads ?? null,
    bundle,
    profiles: Object.fromEntries(profiler.summaries),
    slowest: slowest ? slowest.spec.id : null,
    durationS: Math.round((Date.now() - startedAt) / 1000),
  };
  writeFileSync(join(benchDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  log(`results in bench/results.json, ${results.durationS} s in all`);
  // Bundle sizes do not count as measured: at least one figure needs a sample for exit code 0.
  return measured.length > 0 ? 0 : 1;
}

/** The commit measured, when the app is a git checkout. */
function currentCommit(): string | null {
  try {
    // Throws when git is not installed or the folder is no checkout; the commit is then null and
    // the results are still written.
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: repoDir,
      encoding: 'utf8',
    }).trim();
  } catch {
    return null;
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const blank = (cells: number) => Array.from({ length: cells }, () => '');

/**
 * Every row pushed here must have the header's nine cells, because the column widths are taken by
 * reading each row at each of the header's positions.
 */
function printTable(
  summaries: Record<string, Summary | { missing: string }>,
  collected: Map<string, Collected>,
  bundle: ReturnType<typeof bundleReport>,
) {
  const rows: string[][] = [
    ['Figure', 'median', 'min', 'max', 'page', 'workers', 'phone', 'longest task', 'runs'],
  ];
  for (const spec of figureSpecs) {
    const summary = summaries[spec.id]!;
    const format = (v: number) =>
      spec.unit === 'MB' ? `${v.toFixed(1)} MB` : `${Math.round(v)} ms`;
    const into = collected.get(spec.id)!;
    // Undefined when no trace of this figure was read; four blank cells then keep the later
    // columns in place.
    const threads = summariseThreads(into.threads);
    const shares = threads
      ? [threads.pageMs, threads.workerMs, threads.phoneMs, threads.longestTaskMs].map(format)
      : blank(4);
    // Both shapes fill nine cells: label, three values, four shares and the run count, or label,
    // reason, six blanks and the count, which is 0 there.
    rows.push(
      'median' in summary
        ? [
            spec.label,
            format(summary.median),
            format(summary.min),
            format(summary.max),
            ...shares,
            String(summary.runs),
          ]
        : [spec.label, summary.missing, ...blank(6), String(into.samples.length)],
    );
  }
  // The bundle rows reuse the figure columns for other values: raw size under "median", gzip under
  // "min" and the file count under "max", with five blanks to reach nine cells.
  const size = (label: string, t: { raw: number; gzip: number; files: number }) =>
    rows.push([label, `${kb(t.raw)} raw`, `${kb(t.gzip)} gzip`, `${t.files} files`, ...blank(5)]);
  size('Initial JS', bundle.initialJs);
  size('Initial CSS', bundle.initialCss);
  size('JS loaded later', bundle.laterJs);
  size('CSS loaded later', bundle.laterCss);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`;
  console.log('');
  console.log(line(rows[0]!));
  // Each cell is printed with a space on either side, hence two dashes more than its width: a
  // column of 6 gets 8.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows.slice(1)) console.log(line(r));
  console.log(
    '\npage, workers: busy time of the page’s main thread and of the workers within the figure ' +
      `(medians). phone: the figure with the workers’ time counted ${workerSlowdown} times, as a ` +
      'phone runs them (median). longest task: the page’s longest task within the figure, of all runs.\n',
  );
}

function printSlowest(spec: FigureSpec, summary: Summary, profiler: StepProfiler) {
  console.log(
    `Slowest against what an attendee accepts: ${spec.label}, median ${Math.round(summary.median)} ms ` +
      `(about ${spec.budget} ms is acceptable).`,
  );
  // Every keystroke figure is profiled by the typing of the phrase.
  const typing = spec.id.startsWith('search') && spec.id !== 'searchOpen';
  // The typed-search figures share one profile under `search`; others are looked up by their own
  // id. Without a profile, for instance when time ran short, only the lines above are printed.
  const profile = profiler.summaries.get(typing ? 'search' : spec.id);
  if (!profile) return;
  console.log(
    `CPU profile (bench/profiles/): ${profile.sampledMs} ms sampled; renderer ${JSON.stringify(profile.renderer)}`,
  );
  for (const origin of profile.byOrigin.slice(0, 6))
    console.log(`  ${origin.selfMs} ms  ${origin.origin}`);
  console.log(
    '  ("(program)" is the browser’s own work outside JavaScript, such as reading and decoding responses.)',
  );
  console.log('  hottest functions (self time):');
  for (const spot of profile.hotSpots.slice(0, 8)) {
    console.log(`  ${spot.selfMs} ms  ${spot.functionName}  ${spot.where}`);
  }
  console.log('');
}

// The explicit exit ends the process even if something still holds the event loop open. An error
// thrown out of `main` gives 1, as does a run without any figure.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
