/*
 * Checks that `ended()` of `CopiesInWorker` settles once no copy runs, counting copies begun
 * during the wait and copies that fail. A double worker says at once that it has taken a copy on,
 * then leaves the end of each to the test, which sends it through the stored answer functions.
 */
import { describe, expect, it } from 'vitest';
import type { CopyAnswer } from './dataFolderCopy';
import { CopiesInWorker } from './dataFolderService';

/** A worker that takes each copy on and ends it when the test says. */
class CopyingWorker {
  readonly answers: Array<(answer: CopyAnswer) => void> = [];
  postMessage(_request: unknown, [port]: MessagePort[]) {
    port!.postMessage({ state: 'started' });
    this.answers.push((answer) => port!.postMessage(answer));
  }
}

/**
 * Port messages arrive in later tasks, so the flag is read after 20 ms rather than at once.
 */
const settledSoon = async (work: Promise<unknown>) => {
  let settled = false;
  void work.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve, 20));
  return settled;
};

const copy = { name: 'www/model/a.json', from: 'http://app/model/a.json', to: 'http://app/data/a' };

describe('copies handed to the worker', () => {
  it('with none running, have ended at once', async () => {
    expect(await settledSoon(new CopiesInWorker().ended())).toBe(true);
  });

  it('end only after every running one, those begun meanwhile and failed ones too', async () => {
    const worker = new CopyingWorker();
    const copies = new CopiesInWorker();
    void copies.copy(worker as unknown as ServiceWorker, [copy]);
    const ended = copies.ended();
    // Begun after `ended()` took its first snapshot, so the second round of its loop waits for
    // this one.
    const later = copies.copy(worker as unknown as ServiceWorker, [copy]).catch(() => false);
    expect(await settledSoon(ended)).toBe(false);
    worker.answers[0]!({ state: 'done' });
    expect(await settledSoon(ended)).toBe(false);
    worker.answers[1]!({ state: 'failed', name: copy.name, message: 'disk full' });
    expect(await settledSoon(ended)).toBe(true);
    expect(await later).toBe(false);
  });
});
