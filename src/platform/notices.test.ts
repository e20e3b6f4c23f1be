/*
 * Drives a NoticeQueue with a clock that moves only when told to, so each test can look at the
 * screen one millisecond before and exactly at a change. Messages go in through show, and what is
 * drawn is read back from the shown signal. Most promises of show are dropped with void, because
 * they settle only once a notice has been shown or replaced.
 */
import { describe, expect, it } from 'vitest';
import { NoticeQueue, waitingMs } from './notices';
import { FakeClock } from './testing';

function queue() {
  const clock = new FakeClock();
  const notices = new NoticeQueue(clock);
  const onScreen = () => notices.shown.value.map((notice) => notice.message);
  return { clock, notices, onScreen };
}

describe('NoticeQueue', () => {
  it('shows a lone notice for its duration, and two in a row one after the other', () => {
    const { clock, notices, onScreen } = queue();
    void notices.show('Saved', 'long', 'center');
    clock.advance(3499);
    expect(onScreen()).toEqual(['Saved']);
    clock.advance(1);
    expect(onScreen()).toEqual([]);

    void notices.show('Added to agenda', 'short', 'top');
    void notices.show('Find it in the diary', 'short', 'top');
    // The waiting second notice cuts the first from 2000 ms to 1000. Nothing waits behind the
    // second, so it gets its full 2000.
    clock.advance(waitingMs - 1);
    expect(onScreen()).toEqual(['Added to agenda']);
    clock.advance(1);
    expect(onScreen()).toEqual(['Find it in the diary']);
    clock.advance(1999);
    expect(onScreen()).toEqual(['Find it in the diary']);
    clock.advance(1);
    expect(onScreen()).toEqual([]);
  });

  it('shows the notices of the two positions side by side, each lane in its own order', () => {
    const { notices, onScreen } = queue();
    void notices.show('The app has been updated', 'long', 'center');
    void notices.show('Added to agenda', 'short', 'top');
    // The order follows which position was used first, here the center.
    expect(onScreen()).toEqual(['The app has been updated', 'Added to agenda']);
  });

  it('a notice about the same thing replaces the one on screen and those waiting', async () => {
    const { clock, notices, onScreen } = queue();
    void notices.show('Added', 'short', 'top', 'pick');
    void notices.show('Tap Agenda to see it', 'short', 'top', 'where');
    void notices.show('Something else', 'short', 'top');
    clock.advance(300);
    const replaced = notices.show('Removed', 'short', 'top', 'pick');
    void notices.show('Tap Agenda to see it, again', 'short', 'top', 'where');
    // Replacing "Added" brings up the first "Tap Agenda" notice, which its own replacement ends in
    // the same instant, so "Something else" comes next.
    expect(onScreen()).toEqual(['Something else']);
    clock.advance(waitingMs);
    expect(onScreen()).toEqual(['Removed']);
    await replaced;
    clock.advance(waitingMs);
    expect(onScreen()).toEqual(['Tap Agenda to see it, again']);
  });

  it.each([150, 400, 700, 1300, 2500])(
    'with a tap every %i ms, each tap shows its two notices within a second of it',
    (spacing) => {
      const { clock, notices } = queue();
      const askedAt = new Map<string, number>();
      const lags: number[] = [];
      notices.shown.subscribe((shown) => {
        for (const { message } of shown) {
          const at = askedAt.get(message);
          if (at !== undefined) lags.push(clock.now().getTime() - at);
          askedAt.delete(message);
        }
      });
      const tap = (n: number) => {
        for (const [message, about] of [
          [`tap ${n}: ${n % 2 ? 'removed' : 'added'}`, 'pick'],
          [`tap ${n}: where to find it`, 'where'],
        ] as const) {
          // Noted before the call, since show may put the notice on screen, and so run the
          // subscriber, before it returns.
          askedAt.set(message, clock.now().getTime());
          void notices.show(message, 'short', 'top', about);
        }
      };
      for (let n = 0; n < 8; n++) {
        tap(n);
        clock.advance(spacing);
      }
      // Long enough to empty the queue: the last tap's second notice appears within 1000 ms and
      // stays 2000.
      clock.advance(5000);
      expect(lags).toContain(0);
      expect(Math.max(...lags)).toBeLessThanOrEqual(waitingMs);
      expect(notices.shown.value).toEqual([]);
    },
  );
});
