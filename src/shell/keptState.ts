import { createContext } from 'preact';
import { useCallback, useContext, useRef, useState } from 'preact/hooks';

/** What the open screen keeps across a reload of it; the frame hands in the route's own. */
export const KeptState = createContext<Map<string, unknown> | undefined>(undefined);

type Update<T> = T | ((before: T) => T);

/**
 * State of the open screen that survives a reload of it, as after a content update: which tab
 * is open, what is being typed. A navigation to the screen starts it afresh.
 */
export function useKept<T>(name: string, initial: T | (() => T)): [T, (next: Update<T>) => void] {
  const own = useRef<Map<string, unknown>>(new Map());
  const kept = useContext(KeptState) ?? own.current;
  const [value, setValue] = useState<T>(() =>
    kept.has(name) ? (kept.get(name) as T) : initial instanceof Function ? initial() : initial,
  );
  const latest = useRef(value);
  const set = useCallback(
    (next: Update<T>) => {
      latest.current = next instanceof Function ? next(latest.current) : next;
      kept.set(name, latest.current);
      setValue(latest.current);
    },
    [kept, name],
  );
  return [value, set];
}

/** The field being typed in, as it stood. */
export interface Typing {
  readonly id: string;
  readonly value: string;
  readonly start: number | null;
  readonly end: number | null;
  readonly direction: 'forward' | 'backward' | 'none' | null;
}

function textField(element: Element | null): HTMLTextAreaElement | HTMLInputElement | undefined {
  const view = element?.ownerDocument.defaultView;
  if (!view || !element) return undefined;
  return element instanceof view.HTMLTextAreaElement || element instanceof view.HTMLInputElement
    ? element
    : undefined;
}

/** The focused text field of `area`, when it has an id by which the reloaded screen names it. */
export function typingIn(area: HTMLElement | null): Typing | undefined {
  const field = textField(area?.ownerDocument.activeElement ?? null);
  if (!area || !field?.id || !area.contains(field)) return undefined;
  return {
    id: field.id,
    value: field.value,
    start: field.selectionStart,
    end: field.selectionEnd,
    direction: field.selectionDirection,
  };
}

/**
 * Puts focus, exact text and caret back into the field of the same id; false while the screen
 * does not show that field (yet).
 */
export function resumeTyping(area: HTMLElement | null, typing: Typing): boolean {
  const field = textField(area?.ownerDocument.getElementById(typing.id) ?? null);
  if (!area || !field || !area.contains(field) || field.disabled) return false;
  if (field.value !== typing.value) {
    field.value = typing.value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  field.focus({ preventScroll: true });
  if (typing.start !== null && typing.end !== null) {
    field.setSelectionRange(typing.start, typing.end, typing.direction ?? undefined);
  }
  return true;
}
