/*
 * Checks the states useRead passes through by rendering a tiny component that records what the
 * hook returns on each render. A test mounts a list of prepared reads, shows them by index, and
 * lets a timer turn pass so that answers and the renders they cause are in before it looks at the
 * record.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { type ReadState, useRead } from './useRead';

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

/** A screen whose read answers when the test says, showing each state it passes through. */
function mount(reads: Array<() => Promise<string | undefined>>) {
  const seen: ReadState<string>[] = [];
  function Screen({ n }: { readonly n: number }) {
    // `n` is the only dependency, so show(1) after show(0) closes the first read and starts the
    // second.
    seen.push(useRead(reads[n]!, [n]));
    return null;
  }
  root = document.createElement('div');
  document.body.append(root);
  return { seen, show: (n: number) => act(() => render(<Screen n={n} />, root)) };
}

const settled = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe('useRead', () => {
  it('goes from reading to read, and from reading to unavailable on a failed read', async () => {
    for (const [read, last] of [
      [async () => 'page', { status: 'read', value: 'page' }],
      [async () => undefined, { status: 'unavailable' }],
      [async () => Promise.reject(new Error('gone')), { status: 'unavailable' }],
    ] as const) {
      const { seen, show } = mount([read]);
      await show(0);
      await settled();
      expect([seen[0], seen.at(-1)]).toEqual([{ status: 'reading' }, last]);
      render(null, root);
      root.remove();
    }
    // The loop has already removed its roots, so afterEach gets a fresh, empty element to clean
    // up.
    root = document.createElement('div');
  });

  it('drops an answer that arrives after the screen moved on, and keeps a value a failed reread would blank', async () => {
    let answerFirst: (text: string) => void = () => {};
    const { seen, show } = mount([
      () => new Promise((resolve) => (answerFirst = resolve)),
      async () => 'second',
      async () => undefined,
    ]);
    await show(0);
    await show(1);
    await settled();
    // The first read is still pending here. Its effect was closed when `n` became 1, so this
    // answer must not replace 'second'.
    answerFirst('first');
    await settled();
    expect(seen.at(-1)).toEqual({ status: 'read', value: 'second' });
    await show(2);
    await settled();
    expect(seen.at(-1)).toEqual({ status: 'read', value: 'second' });
  });
});
