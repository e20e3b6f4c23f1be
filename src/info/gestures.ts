import type { GestureEvent } from './zoom';

export interface PointerInput {
  readonly type: 'down' | 'move' | 'up' | 'cancel';
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds, as the event's own time stamp gives it. */
  readonly time: number;
}

/** The usual thresholds of touch gesture recognisers. */
export const thresholds = {
  /** A tap may move this far (px) and last this long (ms). */
  tapMovement: 9,
  tapTime: 250,
  /** The second tap of a double tap ends this soon after the first, this near to it. */
  doubleTapInterval: 300,
  doubleTapDistance: 10,
  /** A pan starts once the pointer has gone further than this across. */
  panDistance: 10,
};

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Session {
  readonly start: Point;
  readonly startTime: number;
  mode: 'pending' | 'pan' | 'pinch' | 'done';
  morePointers: boolean;
  /** Whether the fingers of a pinch have moved, so that it has an end to report. */
  pinched: boolean;
  last: GestureEvent;
  pinchDistance: number;
  pinchCentre: Point;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const centre = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Tells double taps, pans and pinches apart in a stream of pointer inputs. Pans are
 * recognised across only, so a drag that starts downwards is left to the page's scrolling.
 * Each event carries the movement since its gesture began.
 */
export class GestureRecogniser {
  private readonly pointers = new Map<number, Point>();
  private session: Session | undefined;
  private lastTap: { readonly time: number; readonly at: Point } | undefined;

  constructor(private readonly emit: (event: GestureEvent) => void) {}

  input(pointer: PointerInput): void {
    const at = { x: pointer.x, y: pointer.y };
    if (pointer.type === 'down') this.down(pointer.id, at, pointer.time);
    else if (pointer.type === 'move') this.move(pointer.id, at);
    else this.up(pointer.id, at, pointer.time, pointer.type === 'up');
  }

  private down(id: number, at: Point, time: number) {
    if (this.pointers.size === 0) {
      this.session = {
        start: at,
        startTime: time,
        mode: 'pending',
        morePointers: false,
        pinched: false,
        last: { kind: 'pan', dx: 0, dy: 0 },
        pinchDistance: 0,
        pinchCentre: at,
      };
    }
    this.pointers.set(id, at);
    const session = this.session!;
    if (this.pointers.size === 1) return;
    session.morePointers = true;
    if (this.pointers.size !== 2 || session.mode === 'pinch' || session.mode === 'done') return;
    // A second finger turns a pan into a pinch; the pan keeps what it reached.
    if (session.mode === 'pan') this.emit({ ...session.last, kind: 'panEnd' });
    const [a, b] = this.twoPointers();
    session.mode = 'pinch';
    session.pinchDistance = distance(a, b);
    session.pinchCentre = centre(a, b);
    session.last = { kind: 'pinch', dx: 0, dy: 0, scale: 1 };
  }

  private move(id: number, at: Point) {
    if (!this.pointers.has(id) || !this.session) return;
    this.pointers.set(id, at);
    const session = this.session;
    if (session.mode === 'pinch') {
      const [a, b] = this.twoPointers();
      const mid = centre(a, b);
      session.last = {
        kind: 'pinch',
        dx: mid.x - session.pinchCentre.x,
        dy: mid.y - session.pinchCentre.y,
        scale: session.pinchDistance > 0 ? distance(a, b) / session.pinchDistance : 1,
      };
      session.pinched = true;
      this.emit(session.last);
      return;
    }
    if (this.pointers.size !== 1) return;
    const dx = at.x - session.start.x;
    const dy = at.y - session.start.y;
    if (session.mode === 'pending') {
      const across = Math.abs(dx) > thresholds.panDistance && Math.abs(dx) >= Math.abs(dy);
      if (!across || session.morePointers) return;
      session.mode = 'pan';
    }
    if (session.mode !== 'pan') return;
    session.last = { kind: 'pan', dx, dy };
    this.emit(session.last);
  }

  private up(id: number, at: Point, time: number, lifted: boolean) {
    if (!this.pointers.has(id) || !this.session) return;
    this.pointers.set(id, at);
    const session = this.session;
    if (session.mode === 'pan' && this.pointers.size === 1) {
      this.emit({ kind: 'panEnd', dx: at.x - session.start.x, dy: at.y - session.start.y });
    }
    if (session.mode === 'pinch' && this.pointers.size === 2) {
      if (session.pinched) this.emit({ ...session.last, kind: 'pinchEnd' });
      session.mode = 'done';
    }
    this.pointers.delete(id);
    if (this.pointers.size > 0) return;
    if (lifted && session.mode === 'pending' && !session.morePointers) this.tap(session, at, time);
    this.session = undefined;
  }

  private tap(session: Session, at: Point, time: number) {
    const dx = at.x - session.start.x;
    const dy = at.y - session.start.y;
    if (time - session.startTime > thresholds.tapTime) return;
    if (Math.hypot(dx, dy) > thresholds.tapMovement) return;
    const previous = this.lastTap;
    if (
      previous &&
      time - previous.time < thresholds.doubleTapInterval &&
      distance(previous.at, session.start) < thresholds.doubleTapDistance
    ) {
      this.lastTap = undefined;
      this.emit({ kind: 'doubleTap', dx, dy });
      return;
    }
    this.lastTap = { time, at: session.start };
  }

  private twoPointers(): [Point, Point] {
    const [a, b] = [...this.pointers.values()];
    return [a!, b!];
  }
}
