/*
 * Checks how LocalStore tells listeners of changes, how two windows over one durable store stay in
 * step, and how inTurn queues work. In the two-window tests a write lands in the shared values
 * first, and the other window's copy learns of it through deliver or by asking for latest.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from './LocalStore';
import { fakePlatform, openStore, RecordingLogger, SharedDurableStore } from './testing';

describe('LocalStore change listeners', () => {
  it('hear every change of their key, already visible to reads, until they leave', async () => {
    const store = await openStore(fakePlatform());
    const heard: Array<string | undefined> = [];
    // Reading the store inside the listener records what a read returns at that moment. The writes
    // need no await, since set and remove update the copy and call listeners before returning.
    const leave = store.onChange('agenda', () => heard.push(store.get('agenda')));
    void store.set('agenda', '[]');
    void store.set('events', '[]');
    void store.remove('agenda');
    leave();
    void store.set('agenda', '[1]');
    expect(heard).toEqual(['[]', undefined]);
  });

  it('a listener that leaves while hearing does not keep the others from hearing', async () => {
    const store = await openStore(fakePlatform());
    const heard: string[] = [];
    const leave = store.onChange('agenda', () => {
      heard.push('first');
      leave();
    });
    store.onChange('agenda', () => heard.push('second'));
    void store.set('agenda', '[]');
    void store.set('agenda', '[]');
    // The first listener leaves during the first set, yet the second still hears it because the
    // store loops over a copy of its listeners. Setting an equal value again still notifies.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});

describe('LocalStore shared with another window', () => {
  async function twoWindows() {
    const shared = new SharedDurableStore();
    const logger = new RecordingLogger();
    const a = await LocalStore.open(shared.window(), logger);
    const b = await LocalStore.open(shared.window(), logger);
    return { shared, a, b };
  }

  it("takes in the other window's writes and removals, and tells its listeners", async () => {
    const { shared, a, b } = await twoWindows();
    const heard: Array<string | undefined> = [];
    a.onChange('agenda', () => heard.push(a.get('agenda')));
    await b.set('agenda', '[1]');
    // Awaiting the write only means it reached the shared store; the copy in a is unchanged until
    // the news is delivered.
    expect(a.get('agenda')).toBeUndefined();
    shared.deliver();
    expect(a.get('agenda')).toBe('[1]');
    await b.remove('agenda');
    shared.deliver();
    expect([a.has('agenda'), heard]).toEqual([false, ['[1]', undefined]]);
  });

  it("reads the other window's write before hearing of it, and tells its listeners", async () => {
    const { a, b } = await twoWindows();
    const heard: Array<string | undefined> = [];
    a.onChange('agenda', () => heard.push(a.get('agenda')));
    await b.set('agenda', '[1]');
    // Array elements are evaluated in order, so latest has finished before get and heard are read.
    // Nothing is delivered here: latest itself fetches the stored value.
    expect([await a.latest('agenda'), a.get('agenda'), heard]).toEqual(['[1]', '[1]', ['[1]']]);
  });

  it('keeps its own value while its write is on the way, and reads it once it has landed', async () => {
    const { shared, a } = await twoWindows();
    // Plants an older stored value without any news of it. If latest did not wait for the pending
    // write of '[1]', it would adopt '[0]' over it.
    shared.values.agenda = '[0]';
    a.set('agenda', '[1]');
    expect(await a.latest('agenda')).toBe('[1]');
    expect(shared.values.agenda).toBe('[1]');
  });

  it('does not take the late news of a write that a later one has replaced', async () => {
    const { shared, a, b } = await twoWindows();
    await b.set('agenda', '[1]');
    await a.set('agenda', '[2]');
    // The news of '[1]' arrives when the store already holds '[2]', so a rereads the store instead
    // of taking the value the event carries.
    shared.deliver();
    expect([a.get('agenda'), b.get('agenda')]).toEqual(['[2]', '[2]']);
  });

  it('forgets every value when the other window clears the store', async () => {
    const { shared, a } = await twoWindows();
    const heard: string[] = [];
    await a.set('agenda', '[]');
    a.onChange('agenda', () => heard.push('agenda'));
    shared.clear();
    shared.deliver();
    expect([a.has('agenda'), heard]).toEqual([false, ['agenda']]);
  });
});

describe('LocalStore.inTurn', () => {
  it('starts each change only once the one before it has finished, failed ones too', async () => {
    const store = await openStore(fakePlatform());
    const steps: string[] = [];
    let finishFirst: () => void = () => {};
    const first = store.inTurn(async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => {
        finishFirst = resolve;
      });
      steps.push('first ends');
      throw new Error('the first fails');
    });
    const second = store.inTurn(() => {
      steps.push('second');
      return 2;
    });
    // Gives the queue two microtask turns, so a second change that did not wait would already have
    // shown up in steps. By then the first has also started and replaced finishFirst.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['first starts']);
    finishFirst();
    // The caller receives the original rejection, while the queue continues from a caught version
    // of it.
    await expect(first).rejects.toThrow('the first fails');
    expect(await second).toBe(2);
    expect(steps).toEqual(['first starts', 'first ends', 'second']);
  });
});
