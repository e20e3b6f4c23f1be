import type { NoticeQueue } from './notices';

/** Shows the queue's notices; screen readers hear them through the live region. */
export function NoticeHost({ queue }: { readonly queue: NoticeQueue }) {
  return (
    <div class="notice-region" role="status" aria-live="polite">
      {queue.shown.value.map((notice) => (
        <div key={notice.id} class={`notice notice-${notice.position}`}>
          {notice.message}
        </div>
      ))}
    </div>
  );
}
