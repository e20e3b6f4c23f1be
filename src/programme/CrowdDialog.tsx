import { useLayoutEffect, useRef } from 'preact/hooks';
import { holdFocus } from '../platform/holdFocus';
import type { DayCrowd } from './dayLayout';
import type { CalendarEvent } from './diaryCtrl';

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
  const close = useRef(onClose);
  close.current = onClose;
  useLayoutEffect(() => {
    const container = dialog.current!;
    container.querySelector<HTMLElement>('a[href], button')?.focus();
    const release = holdFocus(container, () => close.current());
    return () => {
      release();
      opener.focus();
    };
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
