import { signal } from '@preact/signals';
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Dialogs } from '../types';
import './dialogs.css';
import { holdFocus } from '../holdFocus';

export interface PageDialog {
  readonly id: number;
  readonly kind: 'alert' | 'confirm';
  readonly title: string;
  readonly message: string;
  readonly buttonTitle?: string;
}

interface Waiting {
  readonly dialog: PageDialog;
  readonly answer: (accept: boolean) => void;
}

/**
 * The app's own dialogs, one on screen at a time and the rest waiting in turn. Nothing blocks:
 * each dialog answers by its promise when the attendee closes it.
 */
export class DialogQueue implements Dialogs {
  readonly current = signal<PageDialog | undefined>(undefined);
  private readonly waiting: Waiting[] = [];
  private shown: Waiting | undefined;
  private nextId = 1;
  private mounted = false;

  /** `mount` puts the dialogs on the page the first time one is shown. */
  constructor(private readonly mount: (queue: DialogQueue) => void) {}

  alert(dialog: { title: string; message: string; buttonTitle?: string }): Promise<void> {
    return new Promise((resolve) => this.add({ kind: 'alert', ...dialog }, () => resolve()));
  }

  confirm(dialog: { title: string; message: string }): Promise<boolean> {
    return new Promise((resolve) => this.add({ kind: 'confirm', ...dialog }, resolve));
  }

  /** Closes every dialog, shown or waiting, as dismissed: what they asked about has gone. */
  dismissAll(): void {
    const closing = [this.shown, ...this.waiting.splice(0)];
    this.shown = undefined;
    this.current.value = undefined;
    for (const dialog of closing) dialog?.answer(false);
  }

  /** Closes the dialog on screen: accepted, or declined and dismissed alike. */
  close(accept: boolean): void {
    const closing = this.shown;
    this.showNext();
    closing?.answer(accept);
  }

  private add(dialog: Omit<PageDialog, 'id'>, answer: (accept: boolean) => void) {
    if (!this.mounted) {
      this.mounted = true;
      this.mount(this);
    }
    this.waiting.push({ dialog: { id: this.nextId++, ...dialog }, answer });
    if (!this.shown) this.showNext();
  }

  private showNext() {
    this.shown = this.waiting.shift();
    this.current.value = this.shown?.dialog;
  }
}

export function DialogHost({ queue }: { readonly queue: DialogQueue }) {
  const dialog = queue.current.value;
  const accept = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!dialog || !box.current) return;
    const previous = box.current.ownerDocument.activeElement as HTMLElement | null;
    accept.current?.focus();
    const release = holdFocus(box.current, () => queue.close(false));
    return () => {
      release();
      if (previous?.isConnected) previous.focus();
    };
  }, [dialog, queue]);
  if (!dialog) return null;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    <div class="dialog-backdrop">
      <div
        ref={box}
        class="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? titleId : undefined}
        aria-describedby={messageId}
      >
        {dialog.title && (
          <h2 id={titleId} class="dialog-title">
            {dialog.title}
          </h2>
        )}
        <p id={messageId} class="dialog-message">
          {dialog.message}
        </p>
        <div class="dialog-buttons">
          {dialog.kind === 'confirm' && (
            <button type="button" class="dialog-button" onClick={() => queue.close(false)}>
              Cancel
            </button>
          )}
          <button
            type="button"
            ref={accept}
            class="dialog-button dialog-button-accept"
            onClick={() => queue.close(true)}
          >
            {dialog.buttonTitle ?? 'OK'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Dialogs that mount themselves into their own element of `doc` when first shown. */
export function createPageDialogs(doc: Document): DialogQueue {
  return new DialogQueue((queue) => {
    const host = doc.createElement('div');
    host.className = 'dialog-host';
    doc.body.append(host);
    render(<DialogHost queue={queue} />, host);
  });
}
