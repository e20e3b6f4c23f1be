import type { Notice } from './notice';

/** What a push network answered for one subscription. */
export type Delivery =
  | { readonly outcome: 'sent' }
  /** The network no longer knows the subscription: it is removed. */
  | { readonly outcome: 'gone' }
  | {
      readonly outcome: 'failed';
      readonly reason: string;
      /** Worth another try: the network was busy, failed itself, or could not be reached. */
      readonly transient?: boolean;
      readonly retryAfterMs?: number;
    };

/** One push network, sending to one subscription's token at a time. */
export interface PushChannel {
  deliver(token: string, notice: Notice): Promise<Delivery>;
  close(): Promise<void>;
}

export const failed = (reason: string, transient = false, retryAfterMs?: number): Delivery => ({
  outcome: 'failed',
  reason,
  transient,
  ...(retryAfterMs !== undefined && { retryAfterMs }),
});

/** A Retry-After header in seconds, as milliseconds. */
export function retryAfter(header: string | null | undefined): number | undefined {
  const seconds = Number(header);
  return header && Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

/** Statuses that mean "later": too many requests, or the network's own failure. */
export const isTransientStatus = (status: number) => status === 429 || status >= 500;

/** An error's own words: fetch hides the network's reason in the cause. */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause instanceof Error ? error.cause.message : error.message;
}
