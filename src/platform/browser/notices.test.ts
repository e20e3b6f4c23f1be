/*
 * Runs the notice queue by hand: the injected timer only stores its callback, so the test decides
 * when a notice's time is up.
 */
import { describe, expect, it } from 'vitest';
import { NoticeQueue } from './notices';

describe('NoticeQueue', () => {
  it('shows two notices in a row one after the other, each for its duration', () => {
    const timers: Array<{ run: () => void; ms: number }> = [];
    const queue = new NoticeQueue((run, ms) => timers.push({ run, ms }));
    void queue.show('Added to agenda', 'short', 'center');
    void queue.show('Find it in the diary', 'long', 'top');
    expect(queue.current.value?.message).toBe('Added to agenda');
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    // This one callback ends the first notice and shows the second, which stores another timer
    // with 3500 ms.
    timers[0]!.run();
    expect(queue.current.value).toMatchObject({ message: 'Find it in the diary', position: 'top' });
    expect(timers.map((t) => t.ms)).toEqual([2000, 3500]);
    timers[1]!.run();
    expect(queue.current.value).toBeUndefined();
  });
});
