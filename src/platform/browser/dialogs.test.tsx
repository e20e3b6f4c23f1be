/*
 * Drives the page dialogs through the DOM as an attendee would. Each test makes its own queue,
 * asks for alerts or confirms, waits a tick until they are rendered and focused, then clicks,
 * presses keys or moves focus, and checks both the page and the promises. All tests share one
 * document, which is emptied after each so that button lookups cannot find an earlier dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPageDialogs } from './dialogs';

/**
 * The host is first rendered while the queue is still empty, and the dialog comes with the
 * re-render its signal sets off. Preact defers that re-render, so the tests let a timer pass
 * before looking.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.dialog-button')].find(
    (b) => b.textContent === name,
  )!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page dialogs', () => {
  it('mount on first use and show an alert with its title, text and one button', async () => {
    const dialogs = createPageDialogs(document);
    expect(document.querySelector('.dialog-host')).toBeNull();
    const closed = dialogs.alert({ title: 'NSCE', message: 'Room change', buttonTitle: 'OK' });
    await tick();
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.querySelector('.dialog-title')?.textContent).toBe('NSCE');
    expect(dialog.querySelector('.dialog-message')?.textContent).toBe('Room change');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(button('OK'));
    button('OK').click();
    await closed;
    // The promise is answered without waiting for the re-render, so the dialog's removal needs a
    // tick of its own.
    await tick();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  // Cancel and Escape meet in close(false): one by the button's handler, the other by the callback
  // that DialogHost gives holdFocus.
  it.each([
    ['accepted with OK', () => button('OK').click(), true],
    ['declined with Cancel', () => button('Cancel').click(), false],
    [
      'dismissed with Escape',
      () =>
        document
          .querySelector('.dialog')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      false,
    ],
  ])('answer a confirm %s', async (_case, act, accepted) => {
    const dialogs = createPageDialogs(document);
    const answer = dialogs.confirm({ title: 'NSCE', message: 'Go?' });
    await tick();
    act();
    expect(await answer).toBe(accepted);
  });

  it('show a second dialog only once the first is closed', async () => {
    const dialogs = createPageDialogs(document);
    void dialogs.alert({ title: '', message: 'first' });
    const second = dialogs.confirm({ title: '', message: 'second' });
    await tick();
    expect(document.querySelector('.dialog-message')?.textContent).toBe('first');
    expect(document.querySelector('.dialog-title')).toBeNull();
    button('OK').click();
    await tick();
    expect(document.querySelector('.dialog-message')?.textContent).toBe('second');
    button('OK').click();
    expect(await second).toBe(true);
  });

  it('keep the focus inside: Tab goes round its buttons, and focus sent elsewhere comes back', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    const dialogs = createPageDialogs(document);
    void dialogs.confirm({ title: 'NSCE', message: 'Go?' });
    await tick();
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    // dispatchEvent returns false when a listener prevented the default. Focus starts on OK, the
    // last button, so Tab wraps to Cancel and Shift+Tab wraps back to OK.
    expect(tab()).toBe(false);
    expect(document.activeElement).toBe(button('Cancel'));
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(button('OK'));
    outside.focus();
    expect(document.activeElement).toBe(button('Cancel'));
  });

  it('are all dismissed at once, the one shown and those waiting, when the screen goes', async () => {
    const dialogs = createPageDialogs(document);
    const first = dialogs.confirm({ title: '', message: 'first' });
    const second = dialogs.alert({ title: '', message: 'second' });
    await tick();
    // The waiting list is emptied before anything is answered, so the second dialog never gets its
    // turn on screen.
    dialogs.dismissAll();
    expect(await first).toBe(false);
    await second;
    await tick();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });
});
