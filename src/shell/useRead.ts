import { useContext, useEffect, useState } from 'preact/hooks';
import { AppCtx } from './context';
import { beginRead } from './frameState';

/** Where a screen's read stands: under way, answered, or not readable. */
export type ReadState<T> =
  | { readonly status: 'reading' }
  | { readonly status: 'read'; readonly value: T }
  | { readonly status: 'unavailable' };

const reading = { status: 'reading' } as const;
const unavailable = { status: 'unavailable' } as const;

/**
 * A read made when the screen opens and again when `deps` change. An answer that arrives after
 * the screen has closed or moved on is dropped; a failed read again keeps what was read before.
 * While it is under way the frame counts it, to show that the screen is at work.
 */
export function useRead<T>(
  read: () => Promise<T | undefined>,
  deps: readonly unknown[],
): ReadState<T> {
  const frame = useContext(AppCtx)?.frame;
  const [state, setState] = useState<ReadState<T>>(reading);
  useEffect(() => {
    let open = true;
    const ended = frame ? beginRead(frame) : () => {};
    const answered = (value: T | undefined) => {
      ended();
      if (!open) return;
      setState((before) =>
        value !== undefined
          ? { status: 'read', value }
          : before.status === 'read'
            ? before
            : unavailable,
      );
    };
    read().then(answered, () => answered(undefined));
    return () => {
      open = false;
      ended();
    };
  }, deps);
  return state;
}

/** The value once read, or undefined while reading or when it could not be read. */
export function readValue<T>(state: ReadState<T>): T | undefined {
  return state.status === 'read' ? state.value : undefined;
}
