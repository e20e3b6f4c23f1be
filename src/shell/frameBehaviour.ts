import type { Clock, PlatformName } from '../platform/types';
import {
  barButtons,
  hidesBarsOnStart,
  returningSessionId,
  showsBarsOnComplete,
} from './frameRules';
import type { FrameState } from './frameState';
import type { LocationRules } from './navigation';

export const contentAreaId = 'content-area';

/** Scrolls the content area so that `element` stands at its top, as far as the content reaches. */
export function scrollIntoTop(area: HTMLElement, element: HTMLElement): void {
  const offset = element.getBoundingClientRect().top - area.getBoundingClientRect().top;
  area.scrollTop += offset;
}

export function createLocationRules(frame: FrameState, clock: Clock, doc: Document): LocationRules {
  return {
    changeStarted(location) {
      if (hidesBarsOnStart(location)) frame.barsShown.value = false;
    },
    changeCompleted(location, oldLocation) {
      if (showsBarsOnComplete(location)) frame.barsShown.value = true;
      frame.buttons.value = barButtons(location);
      const sessionId = returningSessionId(location, oldLocation);
      if (sessionId === undefined) return;
      clock.setTimeout(() => {
        const area = doc.getElementById(contentAreaId);
        const row = doc.getElementById(sessionId);
        if (area && row && area.contains(row)) scrollIntoTop(area, row);
      }, 200);
    },
  };
}

/** Whoever has asked the system for less motion: nothing moves by itself or glides for them. */
export function asksForLessMotion(view: Window | null | undefined): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Animates the content area to its top over `ms`; at once for whoever asks for less motion. */
export function scrollToTop(doc: Document, ms = 100): void {
  const area = doc.getElementById(contentAreaId);
  if (!area) return;
  const from = area.scrollTop;
  const view = doc.defaultView;
  if (!view || from === 0) return;
  if (asksForLessMotion(view)) {
    area.scrollTop = 0;
    return;
  }
  const started = view.performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - started) / ms);
    area.scrollTop = from * (1 - progress * (2 - progress));
    if (progress < 1) view.requestAnimationFrame(step);
  };
  view.requestAnimationFrame(step);
}

const textInputTypes = new Set(['text', 'search', 'email', 'tel', 'url', 'number', 'password']);

function fieldKind(target: EventTarget | null): 'area' | 'input' | undefined {
  if (target instanceof HTMLTextAreaElement) return 'area';
  if (target instanceof HTMLInputElement && textInputTypes.has(target.type)) return 'input';
  return undefined;
}

/**
 * While a text field has focus the footer steps aside; on Android phone-sized screens a text
 * area also gets room below it for the keyboard. 100 ms after the field is left, the frame
 * returns to its top position.
 */
export function installTypingHandlers(
  doc: Document,
  frame: FrameState,
  clock: Clock,
  platform: PlatformName,
): void {
  doc.addEventListener('focusin', (event) => {
    const kind = fieldKind(event.target);
    if (!kind) return;
    if (kind === 'area' && platform === 'Android') {
      const phoneSized = (doc.defaultView?.innerWidth ?? 0) <= 554;
      frame.keyboardSpace.value = phoneSized ? 100 : 0;
    }
    frame.typing.value = true;
  });
  doc.addEventListener('focusout', (event) => {
    const kind = fieldKind(event.target);
    if (!kind) return;
    if (kind === 'area') frame.keyboardSpace.value = 0;
    frame.typing.value = false;
    clock.setTimeout(() => doc.defaultView?.scrollTo(0, 0), 100);
  });
}
