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
  };
}

export type FrameState = ReturnType<typeof createFrameState>;
