/**
 * The measurements, each one cold run in a fresh browser context: the start, the attendee's
 * road through the programme, typing a search, the first-run data move and a sync pass.
 */
import type { Browser, Locator } from '@playwright/test';
import type { ContentFacts } from '../generator/content';
import { cpuSlowdown, openRun, type Run, settle } from './browser';
import { percentile } from './stats';
import {
  firstLine,
  hashOf,
  isShown,
  Missing,
  measureStep,
  type Outcome,
  type Step,
  type StepProfiler,
  screenMissing,
  tappable,
  type Watched,
} from './steps';
import { type TaskTimeline, type ThreadTimes, traced } from './threads';

export interface BenchContext {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly facts: ContentFacts;
  /** The stored agenda and diary events with the 50 picked sessions. */
  readonly agenda: { readonly agenda: string; readonly events: string };
  /** A time between the publication of the content and that of the 200 changed files. */
  readonly publishedBetween: string;
  /** Where the object store answers, to count the pass's downloads. */
  readonly storeOrigin: string;
}

export type Figures = Record<string, Outcome>;

/** One run's figures, with what else it saw (keystroke timings, downloads counted). */
export interface GroupResult {
  readonly figures: Figures;
  /** The page's and the workers' share of the timed figures, where the trace was read. */
  readonly threads?: Readonly<Record<string, ThreadTimes>>;
  readonly seen?: Readonly<Record<string, number | readonly number[]>>;
}

/** Gathers a run's figures with their threads' shares. */
class Taken {
  readonly figures: Figures = {};
  readonly threads: Record<string, ThreadTimes> = {};

  set(id: string, step: Step): Outcome {
    this.figures[id] = step.outcome;
    if (step.threads && typeof step.outcome === 'number') this.threads[id] = step.threads;
    return step.outcome;
  }

  result(): GroupResult {
    return { figures: this.figures, threads: this.threads };
  }
}

/** What a profiled run should cover: for typing, the keystrokes up to the slowest one. */
export interface ProfileRequest {
  readonly profiler: StepProfiler;
  readonly keystrokes?: number;
}

/** Keeps every timer pass quiet: nothing is newer than this for the publishing service. */
const nothingNewer = { lastUpdated: '2099-01-01T00:00:00.000Z' };

/**
 * The first-run copy drops a stored date, so that what was published since the build is
 * fetched: a run that should see no pass at work is answered, from its first start on, that
 * the publishing service lists nothing new, as it would answer the date above.
 */
const quietPublishing = `(() => {
  const fetchAnything = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/dev/publish?')) {
      return Promise.resolve(Response.json({ count: 0, files: [], listedAt: new Date().toISOString() }));
    }
    return fetchAnything.call(this, input, init);
  };
})();`;
const updatedNotice = 'The app has been updated';

interface Write {
  readonly key: string;
  readonly t: number;
  readonly value?: string;
}

async function writes(run: Run): Promise<Write[]> {
  return run.page.evaluate('window.__bench.writes') as Promise<Write[]>;
}

/** Waits for the first-run data move to mark the data folder ready. */
async function dataFolderReady(run: Run, timeoutMs: number): Promise<Write | undefined> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const done = (await writes(run)).find((w) => w.key === 'initialised' && w.value === 'true');
    if (done) return done;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return undefined;
}

async function withRun<T>(
  context: BenchContext,
  stored: Record<string, string>,
  work: (run: Run) => Promise<T>,
  atStart?: string,
): Promise<T> {
  const quiet = stored.lastUpdated === nothingNewer.lastUpdated;
  const scripts = [quiet ? quietPublishing : '', atStart ?? ''].filter(Boolean).join('\n');
  const run = await openRun(context.browser, context.appUrl, {
    stored,
    ...(scripts ? { atStart: scripts } : {}),
  });
  try {
    return await work(run);
  } finally {
    await run.close();
  }
}

/**
 * The first start of a fresh installation, at full speed, up to the moment the attendee would
 * tap: the data folder is ready and start-up's own work has ended. The CPU is then slowed for
 * the measured steps.
 */
async function startedAndSettled(run: Run, url: string): Promise<boolean> {
  await run.page.goto(url);
  // At full speed the move takes a few seconds; an app without one is not waited for long.
  const ready = await dataFolderReady(run, 30_000);
  await settle(run, 800, 60_000);
  await run.throttle(cpuSlowdown);
  return ready !== undefined;
}

/**
 * Cold start to the home screen's tiles: the first start of a fresh installation, the JS heap
 * once its start-up has settled, then a later start of the same installation (data folder
 * ready, agenda built), as an attendee opens the app on any day of the congress.
 */
export function coldStart(context: BenchContext, request?: ProfileRequest): Promise<GroupResult> {
  const captions = context.facts.tileCaptions;
  // Armed at the start of every document, so that a reload is watched as well.
  const watch = `window.__bench.watch('tiles', ${JSON.stringify({ captions })}, 60000);`;
  return withRun(
    context,
    nothingNewer,
    async (run) => {
      const tilesShown = async (open: () => Promise<unknown>): Promise<Step> => {
        const { result: shown, timeline } = await traced(run, async () => {
          await open();
          await run.page.waitForFunction('window.__bench && window.__bench.watched');
          return run.probe<{ t?: number; timeout?: boolean }>('result');
        });
        if (shown.timeout || shown.t === undefined) {
          return { outcome: new Missing('not measured (home tiles not shown)') };
        }
        // From the navigation, the start of the page's clock.
        return { outcome: shown.t, threads: timeline?.within(0, shown.t) };
      };
      const measured = (name: string, open: () => Promise<unknown>) =>
        request ? request.profiler.around(run, name, () => tilesShown(open)) : tilesShown(open);
      const taken = new Taken();

      await run.throttle(cpuSlowdown);
      const first = taken.set(
        'coldStart',
        await measured('coldStart', () => run.page.goto(context.appUrl, { waitUntil: 'commit' })),
      );
      if (typeof first !== 'number') {
        return { figures: { coldStart: first, heapMb: first, laterStart: first } };
      }
      await settle(run, 1000, 60_000);
      await run.cdp.send('HeapProfiler.collectGarbage');
      const heap = (await run.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      taken.figures.heapMb = heap.usedSize / 1e6;

      await run.throttle(1);
      // At full speed the move takes a few seconds; an app without one is not waited for long.
      const ready = await dataFolderReady(run, 30_000);
      await settle(run, 800, 60_000);
      await run.throttle(cpuSlowdown);
      taken.set(
        'laterStart',
        ready
          ? await measured('laterStart', () => run.page.reload({ waitUntil: 'commit' }))
          : { outcome: new Missing('not measured (no ready data folder)') },
      );
      return taken.result();
    },
    watch,
  );
}

/** The programme tile's tap, to the first day's first row painted. */
function programmeTap(
  run: Run,
  facts: ContentFacts,
  tile: Locator,
  profile: object,
): Promise<Step> {
  const first = facts.firstSessionOfDay[facts.firstDay]!;
  return measureStep(run, {
    condition: 'row',
    arg: { hash: '#/sessionList', id: first.id, text: first.text },
    timeoutMs: 30_000,
    act: () => tile.tap(),
    explain: async () =>
      (await hashOf(run.page)) === '#/sessionList'
        ? new Missing('not measured (rows not shown)')
        : screenMissing,
    ...profile,
  });
}

/**
 * The attendee's road: the programme tile, the busiest day, a session's details, then the
 * diary from the Agenda button, each step from the tap to the frame that shows its result.
 */
export function programmeRoad(
  context: BenchContext,
  request?: ProfileRequest,
): Promise<GroupResult> {
  const { facts } = context;
  const stored = { ...nothingNewer, ...context.agenda };
  return withRun(context, stored, async (run) => {
    const { page } = run;
    const taken = new Taken();
    await startedAndSettled(run, context.appUrl);
    const tile = tappable(page, facts.programmeTile);
    if (!(await isShown(tile, 10_000))) {
      const missing = new Missing('not measured (no programme tile)');
      return {
        figures: { programme: missing, busiestDay: missing, details: missing, diary: missing },
      };
    }
    const profile = (name: string) =>
      request ? { profile: { profiler: request.profiler, name } } : {};
    const missing = (reason: string): Step => ({
      outcome: new Missing(`not measured (${reason})`),
    });

    const first = facts.firstSessionOfDay[facts.firstDay]!;
    const programme = taken.set(
      'programme',
      await programmeTap(run, facts, tile, profile('programme')),
    );

    let shownDay = facts.firstDay;
    if (typeof programme === 'number') {
      await settle(run, 500, 30_000);
      const busiest = facts.firstSessionOfDay[facts.busiestDay]!;
      const pill = tappable(page, facts.busiestDay);
      const busiestDay = taken.set(
        'busiestDay',
        (await isShown(pill, 5000))
          ? await measureStep(run, {
              condition: 'row',
              arg: { hash: '#/sessionList', id: busiest.id, text: busiest.text, absent: first.id },
              timeoutMs: 30_000,
              act: () => pill.tap(),
              explain: async () => new Missing('not measured (the day did not change)'),
              ...profile('busiestDay'),
            })
          : missing('no day pill'),
      );
      if (typeof busiestDay === 'number') shownDay = facts.busiestDay;
      await settle(run, 500, 30_000);

      const session = facts.detailsSessionOfDay[shownDay]!;
      const row = page
        .locator(`[href="#/sessionDetails/${session.id}"], [id="${session.id}"]`)
        .first();
      taken.set(
        'details',
        (await isShown(row, 5000))
          ? await measureStep(run, {
              condition: 'details',
              arg: { hash: `#/sessionDetails/${session.id}`, text: session.firstPresentation },
              timeoutMs: 30_000,
              act: () => row.tap(),
              explain: async () =>
                (await hashOf(page)).startsWith('#/sessionDetails/')
                  ? new Missing('not measured (presentations not shown)')
                  : screenMissing,
              ...profile('details'),
            })
          : missing('no session row'),
      );
      await settle(run, 500, 30_000);
    } else {
      taken.set('busiestDay', missing('needs the programme'));
      taken.set('details', missing('needs the programme'));
    }

    // The Agenda button is on every screen but home and the diary itself.
    if (['#/home', ''].includes(await hashOf(page))) {
      await page.evaluate(() => {
        location.hash = '#/info';
      });
    }
    const agendaButton = tappable(page, 'Agenda');
    taken.set(
      'diary',
      (await isShown(agendaButton, 10_000))
        ? await measureStep(run, {
            condition: 'visibleTexts',
            arg: { hash: '#/diary', texts: facts.pickedOnFirstDay.map((s) => s.text) },
            timeoutMs: 30_000,
            act: () => agendaButton.tap(),
            explain: async () =>
              (await hashOf(page)) === '#/diary'
                ? new Missing('not measured (events not drawn)')
                : screenMissing,
            ...profile('diary'),
          })
        : missing('no Agenda button'),
    );
    return taken.result();
  });
}

/**
 * The programme tile tapped on a first start as soon as the home tiles show, while the
 * first-run copy into the data folder is under way: the same tap as the programme figure's,
 * which is taken once the start has settled.
 */
export function firstRunTap(context: BenchContext, request?: ProfileRequest): Promise<GroupResult> {
  const { facts } = context;
  return withRun(context, nothingNewer, async (run) => {
    const taken = new Taken();
    await run.throttle(cpuSlowdown);
    await run.page.goto(context.appUrl, { waitUntil: 'commit' });
    const tile = tappable(run.page, facts.programmeTile);
    if (!(await isShown(tile, 30_000))) {
      taken.set('firstRunTap', { outcome: new Missing('not measured (no programme tile)') });
      return taken.result();
    }
    const profile = request ? { profile: { profiler: request.profiler, name: 'firstRunTap' } } : {};
    const step = await programmeTap(run, facts, tile, profile);
    const copied = (await writes(run)).find((w) => w.key === 'initialised' && w.value === 'true');
    const tappedAt = await run.page.evaluate('window.__bench.input');
    const copyEnded = copied !== undefined && typeof tappedAt === 'number' && copied.t < tappedAt;
    taken.set(
      'firstRunTap',
      copyEnded ? { outcome: new Missing('not measured (the copy ended before the tap)') } : step,
    );
    return taken.result();
  });
}

interface Keystroke {
  readonly input: number | null;
  readonly echo: number | null;
  readonly changes: number;
  readonly settledAt: number | null;
  readonly idleFor: number | null;
  readonly now: number;
}

/** Nothing on the screen has changed for this long after a keystroke: its results are shown. */
const keystrokeQuietMs = 700;
/** A keystroke still unanswered after this long ends the run's typing; it counts as this long. */
export const keystrokeCapMs = 10_000;
/** Waiting for the profiled keystroke: the slowest seen ones take minutes. */
const profiledKeystrokeWaitMs = 90_000;

const searchPlaceholder = 'Enter text';

type Typed = {
  readonly ms: number;
  /** From the frame that showed the key to the last one that changed the results. */
  readonly afterEcho: number;
  readonly capped: boolean;
  /** When it ran on the page's clock: from the key to its last frame. */
  readonly from?: number;
  readonly to?: number;
};

async function typeKeystroke(run: Run, char: string, waitMs: number): Promise<Typed> {
  await run.probe('keystroke');
  const started = Date.now();
  // The key's dispatch itself waits for the page while the page is busy.
  let dispatched = false;
  void run.page.keyboard.type(char).then(
    () => {
      dispatched = true;
    },
    () => undefined,
  );
  while (Date.now() - started < waitMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (!dispatched) continue;
    const k = await run.probe<Keystroke>('keystrokeResult');
    const quietFor = k.settledAt === null ? k.now - (k.echo ?? k.now) : k.idleFor!;
    if (k.echo !== null && k.input !== null && quietFor >= keystrokeQuietMs) {
      const shown = Math.max(k.echo, k.settledAt ?? 0);
      return {
        ms: shown - k.input,
        afterEcho: shown - k.echo,
        capped: false,
        from: k.input,
        to: shown,
      };
    }
  }
  return { ms: waitMs, afterEcho: waitMs, capped: true };
}

/**
 * From the tap on the header's Search button to a usable field: the field painted and the
 * main thread free of long tasks (over 50 ms) once the screen has read its content, so that
 * a keystroke is echoed at once. The end of the screen's last long task counts, if later.
 */
async function searchOpened(run: Run, request?: ProfileRequest): Promise<Step> {
  const button = run.page.getByRole('button', { name: 'Search', exact: true }).first();
  if (!(await isShown(button, 10_000))) {
    return { outcome: new Missing('not measured (no Search button)') };
  }
  const arg = { hash: '#/search', placeholder: searchPlaceholder };
  if (await run.probe<boolean>('watch', 'field', arg, 30_000)) {
    return { outcome: new Missing('not measured (shown before the tap)') };
  }
  const open = async () => {
    await button.tap();
    const watched = await run.probe<Watched>('result');
    // The screen goes on reading and preparing its content after the field is painted.
    if (!watched.timeout) await settle(run, 1000, 60_000);
    return watched;
  };
  const { result: watched, timeline } = await traced(run, () =>
    request ? request.profiler.around(run, 'searchOpen', open) : open(),
  );
  if (watched.timeout || watched.t === undefined) {
    return {
      outcome:
        (await hashOf(run.page)) === '#/search'
          ? new Missing('not measured (field not shown)')
          : screenMissing,
    };
  }
  const from = watched.input ?? watched.started!;
  const busyUntil = await run.probe<number>('longTasksEnd', from);
  const usable = Math.max(watched.t, busyUntil);
  return { outcome: usable - from, threads: timeline?.within(from, usable) };
}

/** Types `chars` one key at a time, each timed; stops at a keystroke left unanswered. */
async function typeTimed(
  run: Run,
  chars: readonly string[],
  lastWaitMs = keystrokeCapMs,
): Promise<Typed[]> {
  const typed: Typed[] = [];
  for (const [i, char] of chars.entries()) {
    const keystroke = await typeKeystroke(
      run,
      char,
      i === chars.length - 1 ? lastWaitMs : keystrokeCapMs,
    );
    typed.push(keystroke);
    if (keystroke.capped) break;
  }
  return typed;
}

/** The threads' shares of keystrokes, each share at the keystrokes' `p`th percentile. */
function sharesAt(
  timeline: TaskTimeline | undefined,
  keystrokes: readonly Typed[],
  p: number,
): ThreadTimes | undefined {
  const shares = keystrokes.flatMap((k) =>
    timeline && k.from !== undefined && k.to !== undefined ? [timeline.within(k.from, k.to)] : [],
  );
  if (shares.length === 0) return undefined;
  const at = (share: (times: ThreadTimes) => number) => percentile(shares.map(share), p);
  return {
    pageMs: at((s) => s.pageMs),
    workerMs: at((s) => s.workerMs),
    longestTaskMs: at((s) => s.longestTaskMs),
  };
}

/**
 * Opens search from the header's button (timed as above), then types the phrase into the
 * field, each keystroke timed to the last frame that changed the screen; then, in the empty
 * field, a person's family name as a phone keyboard types it, without its accent. A
 * keystroke unanswered after the cap counts as the cap and ends the run.
 */
export function searchTyping(
  context: BenchContext,
  request?: ProfileRequest,
): Promise<GroupResult> {
  const { searchPhrase: phrase, namePhrase } = context.facts;
  return withRun(context, nothingNewer, async (run) => {
    const { page } = run;
    const taken = new Taken();
    // A screen with the frame's Search button that reads little of its own.
    await startedAndSettled(run, `${context.appUrl}#/info`);
    const searchOpen = taken.set('searchOpen', await searchOpened(run, request));
    const typingMissing = (missing: Missing): GroupResult => ({
      figures: {
        ...taken.figures,
        searchP50: missing,
        searchP95: missing,
        searchNameP50: missing,
        searchNameP95: missing,
        searchAfterEchoP95: missing,
      },
      threads: taken.threads,
    });
    if (typeof searchOpen !== 'number') {
      await page.evaluate(() => {
        location.hash = '#/search';
      });
      await settle(run, 800, 60_000);
    }
    const field = page.getByPlaceholder(searchPlaceholder).or(page.getByRole('textbox')).first();
    if (!(await isShown(field, 10_000)) || (await hashOf(page)) !== '#/search') {
      return typingMissing(screenMissing);
    }
    await field.tap();
    await settle(run, 500, 10_000);
    const chars = [...phrase].slice(0, request?.keystrokes ?? phrase.length);
    let typed: Typed[] = [];
    let named: Typed[] = [];
    let timeline: TaskTimeline | undefined;
    const type = async () => {
      typed = await typeTimed(run, chars, request ? profiledKeystrokeWaitMs : keystrokeCapMs);
    };
    try {
      ({ timeline } = await traced(run, async () => {
        if (request) await request.profiler.around(run, 'search', type);
        else await type();
        if (!request && !typed.some((k) => k.capped)) {
          // A result of the whole phrase must be on the screen, else the timings are of something else.
          const hits = await page.locator('a[href^="#/sessionDetails/"]').count();
          if (hits === 0 || (await field.inputValue()) !== phrase) return;
          await field.fill('');
          await settle(run, 500, 10_000);
          named = await typeTimed(run, [...namePhrase]);
        }
      }));
    } catch (error) {
      return typingMissing(new Missing(`not measured (${firstLine(error)})`));
    }
    if (!request && !typed.some((k) => k.capped) && named.length === 0) {
      return typingMissing(new Missing('not measured (results not shown)'));
    }
    const capped = [...typed, ...named].some((k) => k.capped);
    // One character shows no results yet; the keystrokes from the second on are the figure.
    const phraseKeys = typed.slice(1);
    const answered = phraseKeys.map((k) => k.ms);
    if (answered.length === 0) {
      return typingMissing(new Missing('not measured (the first keystroke was not answered)'));
    }
    const nameKeys = named.slice(1);
    const namedAnswered = nameKeys.map((k) => k.ms);
    // Only the folding finds the name typed without its accent, in the sessions first.
    const nameFound =
      named.length > 0 &&
      (await field.inputValue()) === namePhrase &&
      (await page.locator('a[href^="#/sessionDetails/"]').count()) > 0;
    const nameMissing = new Missing(
      named.length === 0
        ? 'not measured (only the phrase was typed)'
        : 'not measured (results not shown)',
    );
    const timedAt = (id: string, keys: readonly Typed[], ms: number[], p: number) => {
      const threads = sharesAt(timeline, keys, p);
      taken.set(id, { outcome: percentile(ms, p), ...(threads && { threads }) });
    };
    timedAt('searchP50', phraseKeys, answered, 50);
    timedAt('searchP95', phraseKeys, answered, 95);
    if (nameFound) {
      timedAt('searchNameP50', nameKeys, namedAnswered, 50);
      timedAt('searchNameP95', nameKeys, namedAnswered, 95);
    } else {
      taken.figures.searchNameP50 = nameMissing;
      taken.figures.searchNameP95 = nameMissing;
    }
    const afterEcho = [...phraseKeys, ...nameKeys].map((k) => k.afterEcho);
    taken.figures.searchAfterEchoP95 = percentile(afterEcho, 95);
    return {
      ...taken.result(),
      seen: {
        keystrokes: answered,
        cappedKeystrokes: capped ? 1 : 0,
        // How many characters to type to reach this run's slowest keystroke.
        slowestKeystroke: answered.indexOf(Math.max(...answered)) + 2,
      },
    };
  });
}

/** The first start's copy of the content set into the data folder, from start-up to ready. */
export function dataMove(context: BenchContext, request?: ProfileRequest): Promise<GroupResult> {
  return withRun(context, nothingNewer, async (run) => {
    await run.throttle(cpuSlowdown);
    const load = async () => {
      await run.page.goto(context.appUrl, { waitUntil: 'commit' });
      return dataFolderReady(run, 120_000);
    };
    const { result: ready, timeline } = await traced(run, () =>
      request ? request.profiler.around(run, 'dataMove', load) : load(),
    );
    if (!ready) {
      return {
        figures: { dataMove: new Missing('not measured (the data folder never became ready)') },
      };
    }
    const started = (await writes(run)).find((w) => w.key === 'initialised')!;
    const taken = new Taken();
    taken.set('dataMove', {
      outcome: ready.t - started.t,
      threads: timeline?.within(started.t, ready.t),
    });
    return taken.result();
  });
}

interface Resource {
  readonly name: string;
  readonly startTime: number;
}

/**
 * A synchronisation pass at the launch after the first: from its request to the publishing
 * service to the notice that the app has been updated, with every listed file downloaded.
 */
export function syncPass(context: BenchContext, request?: ProfileRequest): Promise<GroupResult> {
  // The date asked for is stored below, before the measured start.
  return withRun(context, {}, async (run) => {
    const { page } = run;
    if (!(await startedAndSettled(run, context.appUrl))) {
      return {
        figures: { sync: new Missing('not measured (the data folder never became ready)') },
      };
    }
    await page.evaluate(
      (since) => localStorage.setItem('lastUpdated', since),
      context.publishedBetween,
    );
    const pass = async () => {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction('window.__bench');
      await run.probe('watch', 'notice', { text: updatedNotice }, 60_000);
      return run.probe<{ t?: number; timeout?: boolean }>('result');
    };
    const { result: shown, timeline } = await traced(run, () =>
      request ? request.profiler.around(run, 'sync', pass) : pass(),
    );
    const resources = (await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    )) as Resource[];
    const publish = resources.find((r) => r.name.includes('/dev/publish'));
    if (!publish) {
      return { figures: { sync: new Missing('not measured (no synchronisation pass)') } };
    }
    if (shown.timeout || shown.t === undefined) {
      return { figures: { sync: new Missing('not measured (the pass did not complete)') } };
    }
    const downloads = resources.filter(
      (r) => r.name.startsWith(context.storeOrigin) && r.startTime >= publish.startTime,
    ).length;
    const taken = new Taken();
    taken.set('sync', {
      outcome: shown.t - publish.startTime,
      threads: timeline?.within(publish.startTime, shown.t),
    });
    return { ...taken.result(), seen: { downloads } };
  });
}
