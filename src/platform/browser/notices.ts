import { signal } from '@preact/signals';
import type { NoticeDuration, NoticePosition, Notices } from '../types';

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly position: NoticePosition;
}

const durations: Record<NoticeDuration, number> = { short: 2000, long: 3500 };

/**
 * Notices shown one after another, so that two in a row are both seen: each waits until the
 * one before it has had its full time on screen.
 */
export class NoticeQueue implements Notices {
  readonly current = signal<Notice | undefined>(undefined);
  private queue: Array<{ notice: Notice; ms: number; shown: () => void }> = [];
  private nextId = 1;

  constructor(
    private readonly setTimer: (run: () => void, ms: number) => void = (run, ms) =>
      setTimeout(run, ms),
  ) {}

  show(message: string, duration: NoticeDuration, position: NoticePosition): Promise<void> {
    return new Promise((shown) => {
      this.queue.push({
        notice: { id: this.nextId++, message, position },
        ms: durations[duration],
        shown,
      });
      if (!this.current.value) this.showNext();
    });
  }

  private showNext(): void {
    const next = this.queue.shift();
    this.current.value = next?.notice;
    if (!next) return;
    next.shown();
    this.setTimer(() => this.showNext(), next.ms);
  }
}
