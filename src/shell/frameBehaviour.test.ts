/*
 * Drives the frame's event handlers and location rules against a real frame state and a fake
 * clock, then reads the state's signals. Typing is simulated by focus events in a separate
 * document, while the location rules are called directly in the order a navigation calls them:
 * started, then completed.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing';
import type { PlatformName } from '../platform/types';
import { createLocationRules, installTypingHandlers } from './frameBehaviour';
import { createFrameState } from './frameState';

function typingFixture(platform: PlatformName) {
  // A document made this way has no window, so the handler takes its width as 0, which counts as
  // phone-sized (at most 554) and gives the 100 expected on Android.
  const doc = document.implementation.createHTMLDocument('t');
  doc.body.innerHTML =
    '<textarea id="notes"></textarea><input id="find" type="search"><input id="box" type="checkbox">';
  const frame = createFrameState();
  const clock = new FakeClock();
  installTypingHandlers(doc, frame, clock, platform);
  // The handlers listen on the document, so the event must bubble up from the field to reach them.
  const fire = (id: string, type: 'focusin' | 'focusout') =>
    doc.getElementById(id)!.dispatchEvent(new FocusEvent(type, { bubbles: true }));
  return { frame, clock, fire };
}

describe('typing', () => {
  it.each([
    ['a text area on Android', 'Android', 'notes', 100],
    ['a text area elsewhere', 'iOS', 'notes', 0],
    ['a text input on Android', 'Android', 'find', 0],
  ] as const)('%s hides the footer while it has focus', (_case, platform, id, space) => {
    const { frame, fire } = typingFixture(platform);
    fire(id, 'focusin');
    expect(frame.typing.value).toBe(true);
    expect(frame.keyboardSpace.value).toBe(space);
    fire(id, 'focusout');
    expect(frame.typing.value).toBe(false);
    expect(frame.keyboardSpace.value).toBe(0);
  });

  it('leaves other inputs alone', () => {
    const { frame, fire } = typingFixture('Android');
    // A checkbox is an input too, but its type is not among the text types, so the handler returns
    // early.
    fire('box', 'focusin');
    expect(frame.typing.value).toBe(false);
  });
});

describe('location rules', () => {
  it('hides the bars when home starts to open and shows them when another screen has opened', () => {
    const frame = createFrameState();
    const rules = createLocationRules(frame, new FakeClock(), document);
    frame.barsShown.value = true;
    rules.changeStarted('/home', '/info');
    expect(frame.barsShown.value).toBe(false);
    // Completing on home must not bring the bars back; they stay hidden until a screen other than
    // home completes.
    rules.changeCompleted('/home', '/info');
    expect(frame.barsShown.value).toBe(false);
    rules.changeStarted('/diary', '/home');
    rules.changeCompleted('/diary', '/home');
    expect(frame.barsShown.value).toBe(true);
    expect(frame.buttons.value).toEqual({ agenda: false, search: true, share: true });
  });
});
