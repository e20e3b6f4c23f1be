/**
 * Where a measured step spent its time: the page's main thread, and the app's workers (the
 * content and search workers, the data folder's service worker). The browser slows only the
 * page's thread, so a worker's time here would last four times as long on a phone; the
 * phone-equivalent figure adds that back.
 */
import type { Run } from './browser';
import { percentile } from './stats';

export interface ThreadTimes {
  /** Busy time of the page's main thread within the step. */
  readonly pageMs: number;
  /** Busy time of all workers within the step, added up over their threads. */
  readonly workerMs: number;
  /** The longest task of the page's main thread that overlaps the step. */
  readonly longestTaskMs: number;
}

/** How much slower a phone runs the workers than this machine: the page's own slowdown. */
export const workerSlowdown = 4;

/**
 * The step's time on a phone: the page's share is slowed already; the workers' time counts
 * `workerSlowdown` times, as if every moment of it held the step up.
 */
export const phoneEquivalent = (ms: number, threads: ThreadTimes) =>
  ms + (workerSlowdown - 1) * threads.workerMs;

/** One event of the browser's trace, as far as the task accounting needs it. */
export interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly cat?: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds on the trace's clock. */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly startTime?: number } };
}

/** Threads that run the app's worker code, by the names the browser gives them. */
const workerThreads = /^(DedicatedWorker|ServiceWorker) thread$/;
const clockMark = 'bench-clock';

type Span = readonly [number, number];

/** Merges spans that overlap (nested tasks) but not those that merely touch. */
function merged(spans: readonly Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = out.at(-1);
    if (last && start < last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

const overlap = ([start, end]: Span, from: number, to: number) =>
  Math.max(0, Math.min(end, to) - Math.max(start, from));

/** The tasks of one trace, on the page's clock (milliseconds of `performance.now()`). */
export class TaskTimeline {
  private readonly page: Span[];
  private readonly workers: Span[][];

  /**
   * `events` must hold the clock mark the page set at the end of the trace; the thread that
   * set it is the page's main thread.
   */
  constructor(events: readonly TraceEvent[]) {
    const mark = events.findLast(
      (event) => event.name === clockMark && event.args?.data?.startTime !== undefined,
    );
    if (!mark) throw new Error('the trace holds no clock mark of the page');
    const offset = mark.ts / 1000 - mark.args!.data!.startTime!;
    const threadKey = (event: TraceEvent) => `${event.pid}:${event.tid}`;
    const names = new Map<string, string>();
    for (const event of events) {
      if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name) {
        names.set(threadKey(event), event.args.name);
      }
    }
    const tasks = new Map<string, Span[]>();
    for (const event of events) {
      if (event.ph !== 'X' || !event.dur || !event.cat?.split(',').includes('toplevel')) continue;
      const start = event.ts / 1000 - offset;
      const key = threadKey(event);
      const spans = tasks.get(key) ?? [];
      spans.push([start, start + event.dur / 1000]);
      tasks.set(key, spans);
    }
    this.page = merged(tasks.get(threadKey(mark)) ?? []);
    this.workers = [...tasks]
      .filter(([key]) => workerThreads.test(names.get(key) ?? ''))
      .map(([, spans]) => merged(spans));
  }

  /** The threads' busy time between two moments of the page's clock. */
  within(from: number, to: number): ThreadTimes {
    const busy = (spans: readonly Span[]) =>
      spans.reduce((sum, span) => sum + overlap(span, from, to), 0);
    const longest = this.page
      .filter((span) => overlap(span, from, to) > 0)
      .reduce((most, [start, end]) => Math.max(most, end - start), 0);
    return {
      pageMs: busy(this.page),
      workerMs: this.workers.reduce((sum, spans) => sum + busy(spans), 0),
      longestTaskMs: longest,
    };
  }
}

/** Records every thread's tasks while `work` runs, for the page's document at its end. */
export async function traced<T>(
  run: Run,
  work: () => Promise<T>,
): Promise<{ readonly result: T; readonly timeline: TaskTimeline | undefined }> {
  const events: TraceEvent[] = [];
  // The protocol types the events loosely; they hold the fields above.
  const collect = (batch: { value: readonly object[] }) => {
    for (const event of batch.value) events.push(event as TraceEvent);
  };
  run.cdp.on('Tracing.dataCollected', collect);
  await run.cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  let result: T;
  try {
    result = await work();
    await run.page.evaluate((name) => performance.mark(name), clockMark);
  } finally {
    const complete = new Promise((resolve) => run.cdp.once('Tracing.tracingComplete', resolve));
    await run.cdp.send('Tracing.end');
    await complete;
    run.cdp.off('Tracing.dataCollected', collect);
  }
  try {
    return { result, timeline: new TaskTimeline(events) };
  } catch {
    return { result, timeline: undefined };
  }
}

export interface ThreadSummary {
  /** Medians over the runs. */
  readonly pageMs: number;
  readonly workerMs: number;
  readonly phoneMs: number;
  /** The longest page task of all the runs. */
  readonly longestTaskMs: number;
}

export function summariseThreads(
  runs: readonly { readonly ms: number; readonly threads: ThreadTimes }[],
): ThreadSummary | undefined {
  if (runs.length === 0) return undefined;
  return {
    pageMs: percentile(
      runs.map((r) => r.threads.pageMs),
      50,
    ),
    workerMs: percentile(
      runs.map((r) => r.threads.workerMs),
      50,
    ),
    phoneMs: percentile(
      runs.map((r) => phoneEquivalent(r.ms, r.threads)),
      50,
    ),
    longestTaskMs: Math.max(...runs.map((r) => r.threads.longestTaskMs)),
  };
}
