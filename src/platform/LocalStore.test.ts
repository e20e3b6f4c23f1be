import { describe, expect, it } from 'vitest';
import { fakePlatform, openStore } from './testing';

describe('LocalStore change listeners', () => {
  it('hear every change of their key, already visible to reads, until they leave', async () => {
    const store = await openStore(fakePlatform());
    const heard: Array<string | undefined> = [];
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
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
