/*
 * Drives watchAppUpdates through fake workers, a fake registration and a fake container, all plain
 * event targets whose state the tests set by hand. The helper watched() wires them together and
 * counts the reloads and the ready calls. Each test then fires the browser's events in order, and
 * reads what was posted to which worker and whether the page reloaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchAppUpdates } from './appUpdates';
import { takeUpMessage } from './dataFolderNames';

/** A worker as the page sees it: its state, what it was sent, and its state changes. */
class FakeWorker extends EventTarget {
  readonly sent: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  /**
   * The state changes before the event goes out, because the watcher reads it inside its
   * statechange listener.
   */
  becomes(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active = new FakeWorker('activated');
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** A new version of the worker arrives and installs, and waits. */
  arrives() {
    const coming = new FakeWorker('installing');
    // The watcher reads `installing` while it handles updatefound, so the field is set first.
    // `waiting` is filled before the worker becomes installed, because that event at once leads to
    // a check of `waiting`.
    this.installing = coming;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = coming;
    coming.becomes('installed');
    return coming;
  }
}

class FakeContainer extends EventTarget {
  constructor(public controller: object | null) {
    super();
  }
  /** A new worker has taken the page over. */
  changesController() {
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the steps takeUp() chains on
 * the registration are done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function watched(
  options: { controlled?: boolean; waiting?: boolean; workerIdle?: () => Promise<void> } = {},
) {
  const registration = new FakeRegistration();
  // Set before the watch starts, so its very first check finds the waiting worker.
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const container = new FakeContainer(options.controlled === false ? null : {});
  const reloads: string[] = [];
  const updates = watchAppUpdates(
    container as unknown as ServiceWorkerContainer,
    Promise.resolve(registration as unknown as ServiceWorkerRegistration),
    () => reloads.push('reload'),
    options.workerIdle,
  );
  // Handed out as a function, since a plain number in the result would stay at its value from this
  // moment.
  let ready = 0;
  updates.onReady(() => ready++);
  // The watcher adds its listeners only once the registration promise has settled; an event fired
  // before this would go unheard.
  await tick();
  return { registration, container, updates, reloads, ready: () => ready };
}

describe('new versions of the app', () => {
  it('one that arrives while the app runs is offered, and taken up only on the attendee’s word', async () => {
    const { registration, container, updates, reloads, ready } = await watched();
    expect(ready()).toBe(0);
    const coming = registration.arrives();
    expect(ready()).toBe(1);
    expect([coming.sent, reloads]).toEqual([[], []]);
    updates.takeUp();
    await tick();
    expect(coming.sent).toEqual([takeUpMessage]);
    // Posting the message does not reload by itself; the reload comes with controllerchange, once
    // takeUp() has marked the version as being taken up.
    expect(reloads).toEqual([]);
    container.changesController();
    expect(reloads).toEqual(['reload']);
  });

  it('is asked to take over only once the running worker has ended the work the page gave it', async () => {
    // Replaced by the promise's resolver only when takeUp() gets as far as calling workerIdle,
    // hence the tick before idle() is called.
    let idle = () => {};
    const { registration, container, updates } = await watched({
      workerIdle: () => new Promise((resolve) => (idle = resolve)),
    });
    const coming = registration.arrives();
    updates.takeUp();
    await tick();
    expect(coming.sent).toEqual([]);
    idle();
    await tick();
    expect(coming.sent).toEqual([takeUpMessage]);
    // Ends the nudging, which would otherwise go on each second after the test.
    container.changesController();
  });

  it('nudges the old worker while the new one has not taken over, and stops once it has', async () => {
    const { registration, container, updates } = await watched();
    // Switched on only after watched(), whose tick needs a real timer to finish.
    vi.useFakeTimers();
    try {
      registration.arrives();
      updates.takeUp();
      // Lets the message go out and the first one-second wait begin. Nudges follow at 1000 and
      // 2000 ms, so two are sent; the wait ending at 3000 ms finds the takeover done and sends
      // none.
      await vi.advanceTimersByTimeAsync(0);
      expect(registration.active.sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(registration.active.sent).toEqual([takeUpMessage, takeUpMessage]);
      container.changesController();
      await vi.advanceTimersByTimeAsync(5000);
      expect(registration.active.sent).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('one that was waiting when the app opened is offered at once', async () => {
    const { ready } = await watched({ waiting: true });
    expect(ready()).toBe(1);
  });

  it('the first worker of a first visit is no new version', async () => {
    const { registration, ready } = await watched({ controlled: false });
    // The worker does end up waiting, but with no controller the check announces nothing.
    registration.arrives();
    expect(ready()).toBe(0);
  });

  it('one taken up in another tab is offered here too, and a reload is all it takes', async () => {
    const { container, updates, reloads, ready } = await watched();
    // Nobody called takeUp() here, so the change is announced instead of reloading the page. With
    // no worker waiting, the later takeUp() reloads straight away.
    container.changesController();
    expect([ready(), reloads.length]).toEqual([1, 0]);
    updates.takeUp();
    await tick();
    expect(reloads).toEqual(['reload']);
  });
});
