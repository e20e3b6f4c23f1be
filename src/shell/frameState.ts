import { signal } from '@preact/signals';
import type { BarButtons } from './frameRules';

/** What the frame shows around the current screen. */
export function createFrameState() {
  return {
    barsShown: signal(false),
    buttons: signal<BarButtons>({ agenda: true, search: true, share: false }),
    /** A text field has focus: the footer steps aside for the keyboard. */
    typing: signal(false),
    /** Extra room below the content while the keyboard is up, in pixels. */
    keyboardSpace: signal(0),
    /** Reads the shown screen is waiting for. */
    reads: signal(0),
    /** The first screen has been drawn with what it read. */
    firstDrawn: signal(false),
  };
}

export type FrameState = ReturnType<typeof createFrameState>;

/** Counts one read of the shown screen until the returned end is called, once. */
export function beginRead(frame: FrameState): () => void {
  frame.reads.value++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    frame.reads.value--;
  };
}
