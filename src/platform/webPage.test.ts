/*
 * Checks that a bounded wait ends once the work succeeds or fails, or at 1500 ms on a fake clock,
 * so reaching the bound takes no real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './testing';
import { settledWithin } from './webPage';

describe('waiting a bounded time', () => {
  const outcome = async (work: () => Promise<unknown>, advanceMs: number) => {
    const clock = new FakeClock();
    let done = false;
    void settledWithin(work(), 1500, clock).then(() => {
      done = true;
    });
    await Promise.resolve();
    clock.advance(advanceMs);
    // A real zero-delay timer lets the pending promise callbacks run first, so `done` is read
    // after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it.each([
    ['work that succeeds', () => Promise.resolve(), 0, true],
    ['work that fails', () => Promise.reject(new Error('no worker')), 0, true],
    ['work still under way, before the bound', () => new Promise(() => {}), 1499, false],
    ['work still under way, at the bound', () => new Promise(() => {}), 1500, true],
  ])('ends with %s (%d ms)', async (_case, work, advanceMs, done) => {
    expect(await outcome(work, advanceMs)).toBe(done);
  });
});
