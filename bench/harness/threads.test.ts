/*
 * Feeds hand-made trace events to the timeline and checks how much of a step falls to the page's
 * thread and to the workers. Events are written in the trace's time and asked for in the page's,
 * and the clock mark links the two. The last case turns such shares into phone figures and sums up
 * several runs.
 */
import { describe, expect, it } from 'vitest';
import { phoneEquivalent, summariseThreads, TaskTimeline, type TraceEvent } from './threads';

/**
 * Page, worker and pool share a process and differ by thread id; the service worker has a process
 * of its own.
 */
const page = { pid: 1, tid: 1 };
const worker = { pid: 1, tid: 7 };
const serviceWorker = { pid: 2, tid: 3 };
const pool = { pid: 1, tid: 9 };

/**
 * A metadata event that names a thread; the names tell the page, the workers and the pool apart.
 */
const named = (thread: { pid: number; tid: number }, name: string): TraceEvent => ({
  ph: 'M',
  name: 'thread_name',
  ts: 0,
  ...thread,
  args: { name },
});
/** A top-level task from `startMs` to `endMs` on the trace's clock. */
const task = (
  thread: { pid: number; tid: number },
  startMs: number,
  endMs: number,
): TraceEvent => ({
  ph: 'X',
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ts: startMs * 1000,
  dur: (endMs - startMs) * 1000,
  ...thread,
});
// The page's clock reads 100 when the trace's reads 1100: an offset of 1000 ms.
const mark: TraceEvent = {
  ph: 'I',
  name: 'bench-clock',
  cat: 'blink.user_timing',
  ts: 1_100_000,
  ...page,
  args: { data: { startTime: 100 } },
};
/**
 * Shared by the cases that build a timeline; each adds its own tasks.
 */
const threads = [
  named(page, 'CrRendererMain'),
  named(worker, 'DedicatedWorker thread'),
  named(serviceWorker, 'ServiceWorker thread'),
  named(pool, 'ThreadPoolForegroundWorker'),
  mark,
];

describe('the threads’ share of a step', () => {
  it('puts the trace on the page’s clock, and clips tasks to the step', () => {
    const timeline = new TaskTimeline([
      ...threads,
      task(page, 1005, 1025),
      task(worker, 1030, 1090),
    ]);
    // The page task runs from 5 to 25 on the page's clock, so 10 ms fall inside the step, yet the
    // longest task keeps its full 20 ms.
    expect(timeline.within(10, 20)).toEqual({ pageMs: 10, workerMs: 0, longestTaskMs: 20 });
    expect(timeline.within(0, 100)).toEqual({ pageMs: 20, workerMs: 60, longestTaskMs: 20 });
  });

  it('counts nested tasks once, and tasks that only touch as two', () => {
    const timeline = new TaskTimeline([
      ...threads,
      task(page, 1000, 1040),
      task(page, 1010, 1020),
      task(page, 1040, 1070),
    ]);
    // The nested task adds nothing: 40 + 30 = 70. Joining the touching tasks would make the
    // longest 70 instead of 40.
    expect(timeline.within(0, 100)).toEqual({ pageMs: 70, workerMs: 0, longestTaskMs: 40 });
  });

  it('adds up the app’s workers, and leaves out the browser’s own thread pool', () => {
    const timeline = new TaskTimeline([
      ...threads,
      task(worker, 1000, 1030),
      task(serviceWorker, 1010, 1030),
      task(pool, 1000, 1100),
    ]);
    // 30 + 20 = 50: time in which both workers run at once counts for each.
    expect(timeline.within(0, 100).workerMs).toBe(50);
  });

  it('refuses a trace without the page’s clock mark', () => {
    expect(() => new TaskTimeline([named(page, 'CrRendererMain')])).toThrow(/clock mark/);
  });

  it('counts the workers’ time four times for a phone, and sums up runs by their medians', () => {
    const shares = (workerMs: number, longestTaskMs: number) => ({
      pageMs: 40,
      workerMs,
      longestTaskMs,
    });
    // The measured time already holds the workers' 20 ms once, so three more are added: 100 + 3 *
    // 20 = 160.
    expect(phoneEquivalent(100, shares(20, 0))).toBe(160);
    // The phone times are 130, 180 and 110, with a median of 130. The longest task is the largest
    // of all runs, not a median.
    expect(
      summariseThreads([
        { ms: 100, threads: shares(10, 30) },
        { ms: 120, threads: shares(20, 70) },
        { ms: 110, threads: shares(0, 40) },
      ]),
    ).toEqual({ pageMs: 40, workerMs: 10, phoneMs: 130, longestTaskMs: 70 });
    expect(summariseThreads([])).toBeUndefined();
  });
});
