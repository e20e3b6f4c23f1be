/**
 * The copy of the app's content into the data folder: made by the service worker, away from
 * the page's thread, or by the page itself where no worker takes it on. It imports nothing,
 * so that the worker can take it as it is.
 */

/** One file of the app folder, and where the data folder keeps it. */
export interface FileCopy {
  /** Its path in the app folder ("www/…"), for the messages about it. */
  readonly name: string;
  /** Its address below the app's page. */
  readonly from: string;
  /** Its key in the data folder. */
  readonly to: string;
}

/** How many files are copied at once. */
const copiesAtOnce = 8;

/** Copies every file, a few at a time, each put whole; rejects at the first failure. */
export async function copyFiles(
  cache: Cache,
  copies: readonly FileCopy[],
  get: typeof fetch,
): Promise<void> {
  const queue = [...copies];
  const copyNext = async (): Promise<void> => {
    const copy = queue.shift();
    if (copy === undefined) return;
    const response = await get(copy.from, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${copy.name} could not be read (${response.status})`);
    const body = await response.blob();
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    await cache.put(copy.to, new Response(body, { headers: { 'content-type': type } }));
    await copyNext();
  };
  await Promise.all(Array.from({ length: copiesAtOnce }, copyNext));
}

/** What the page asks of the worker; the worker answers on the port sent with it. */
export interface CopyRequest {
  readonly type: 'copy-into-data-folder';
  readonly copies: readonly FileCopy[];
}

/** The worker's answers: that it has taken the copy on, then how the copy ended. */
export type CopyAnswer =
  | { readonly state: 'started' }
  | { readonly state: 'done' }
  | { readonly state: 'failed'; readonly name: string; readonly message: string };

export function isCopyRequest(message: unknown): message is CopyRequest {
  if (typeof message !== 'object' || message === null) return false;
  const { type, copies } = message as Partial<CopyRequest>;
  return (
    type === 'copy-into-data-folder' &&
    Array.isArray(copies) &&
    copies.every(
      (copy) =>
        typeof copy?.name === 'string' &&
        typeof copy.from === 'string' &&
        typeof copy.to === 'string',
    )
  );
}

/** A failure as the worker tells it, with the name its storage gave it. */
export function failedCopy(error: unknown): Extract<CopyAnswer, { state: 'failed' }> {
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  return {
    state: 'failed',
    name: typeof name === 'string' ? name : 'Error',
    message: typeof message === 'string' ? message : String(error),
  };
}

/** An error that keeps the name the worker's storage gave it, such as "QuotaExceededError". */
export function copyFailure(answer: Extract<CopyAnswer, { state: 'failed' }>): Error {
  return Object.assign(new Error(answer.message), { name: answer.name });
}
