import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DayCrowd } from './dayLayout';
import type { CalendarEvent } from './diaryCtrl';

const focusable = 'a[href], button:not([disabled])';

/** Keeps Tab and Shift+Tab among the dialog's own controls. */
function keepFocusIn(dialog: HTMLElement, event: KeyboardEvent) {
  const controls = [...dialog.querySelectorAll<HTMLElement>(focusable)];
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = dialog.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || !dialog.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Every pick of a crowded time, as links to their sessions. Modal: focus stays inside until
 * it closes (Escape, Close, or a session opened), then goes back to the "+N".
 */
export function CrowdDialog({
  crowd,
  opener,
  title,
  onOpen,
  onClose,
}: {
  readonly crowd: DayCrowd<CalendarEvent>;
  /** Where focus goes back to: a tap does not focus a button on every phone. */
  readonly opener: HTMLElement;
  readonly title: (title: unknown) => string;
  readonly onOpen: (url: string) => void;
  readonly onClose: () => void;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    dialog.current!.querySelector<HTMLElement>(focusable)?.focus();
    return () => opener.focus();
  }, [opener]);
  const from = crowd.boxes[0]!.from;
  const to = crowd.boxes
    .map((box) => box.to)
    .sort()
    .at(-1)!;
  return (
    <div class="crowd-backdrop">
      <div
        ref={dialog}
        class="crowd-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="crowd-title"
        onKeyDown={(key) => {
          if (key.key === 'Escape') {
            key.preventDefault();
            onClose();
          } else if (key.key === 'Tab') keepFocusIn(dialog.current!, key);
        }}
      >
        <h2 id="crowd-title" class="crowd-title">{`Your picks from ${from} to ${to}`}</h2>
        <ul class="crowd-list">
          {crowd.boxes.map((box, i) => (
            <li key={`${box.event.id}-${i}`}>
              <a
                class={`crowd-item${box.event.clash ? ' agendaClash' : ''}`}
                href={box.event.url || undefined}
                onClick={(click) => {
                  click.preventDefault();
                  onClose();
                  if (box.event.url) onOpen(box.event.url);
                }}
              >
                <span class="crowd-time">{`${box.from}–${box.to}`}</span>
                <span class="crowd-name">{title(box.event.title)}</span>
              </a>
            </li>
          ))}
        </ul>
        <button type="button" class="crowd-close" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}
