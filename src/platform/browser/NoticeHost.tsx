import type { NoticeQueue } from './notices';

/** Shows the queue's current notice; screen readers hear it through the live region. */
export function NoticeHost({ queue }: { readonly queue: NoticeQueue }) {
  const notice = queue.current.value;
  return (
    <div class="notice-region" role="status" aria-live="polite">
      {notice && (
        <div key={notice.id} class={`notice notice-${notice.position}`}>
          {notice.message}
        </div>
      )}
    </div>
  );
}
