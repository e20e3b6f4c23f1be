import { signal } from '@preact/signals';
import type { Cancel, Clock, NoticeDuration, NoticePosition, Notices } from './types';

export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly position: NoticePosition;
}

const durations: Record<NoticeDuration, number> = { short: 2000, long: 3500 };

/** How long a notice stays on screen at most while another waits, so that none lags its cause. */
export const waitingMs = 1000;

interface Queued {
  readonly notice: Notice;
  readonly ms: number;
  readonly about?: string;
  readonly shown: () => void;
}

/** The notices of one position: one on screen, the others waiting their turn. */
interface Lane {
  current?: Queued & { readonly since: number; end: Cancel };
  waiting: Queued[];
}

/**
 * The app's own notices, drawn in the page, one at a time at each position. Two in a row are
 * both seen, yet none waits long: while another waits, a notice stays only a second. A notice
 * about something replaces the notices about the same thing, waiting or on screen.
 */
export class NoticeQueue implements Notices {
  /** The notices on screen, one per position at most. */
  readonly shown = signal<readonly Notice[]>([]);
  private readonly lanes = new Map<NoticePosition, Lane>();
  private nextId = 1;

  constructor(private readonly clock: Pick<Clock, 'now' | 'setTimeout'>) {}

  show(
    message: string,
    duration: NoticeDuration,
    position: NoticePosition,
    about?: string,
  ): Promise<void> {
    const lane = this.lanes.get(position) ?? { waiting: [] };
    this.lanes.set(position, lane);
    return new Promise((shown) => {
      const notice = { id: this.nextId++, message, position };
      if (about !== undefined) {
        for (const replaced of lane.waiting.filter((queued) => queued.about === about)) {
          replaced.shown();
        }
        lane.waiting = lane.waiting.filter((queued) => queued.about !== about);
      }
      lane.waiting.push({ notice, ms: durations[duration], about, shown });
      if (lane.current && about !== undefined && lane.current.about === about) {
        lane.current.end();
        this.showNext(lane);
      } else if (lane.current) this.endSoon(lane);
      else this.showNext(lane);
    });
  }

  private showNext(lane: Lane): void {
    const next = lane.waiting.shift();
    if (!next) {
      lane.current = undefined;
    } else {
      const since = this.clock.now().getTime();
      lane.current = { ...next, since, end: () => {} };
      next.shown();
      this.endAfter(lane, lane.waiting.length > 0 ? Math.min(next.ms, waitingMs) : next.ms);
    }
    this.shown.value = [...this.lanes.values()].flatMap((each) =>
      each.current ? [each.current.notice] : [],
    );
  }

  /** Another waits: the notice on screen gives way once it has had its second. */
  private endSoon(lane: Lane): void {
    const current = lane.current!;
    const left = current.since + Math.min(current.ms, waitingMs) - this.clock.now().getTime();
    current.end();
    this.endAfter(lane, Math.max(0, left));
  }

  private endAfter(lane: Lane, ms: number): void {
    lane.current!.end = this.clock.setTimeout(() => this.showNext(lane), ms);
  }
}
