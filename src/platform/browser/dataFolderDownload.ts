/**
 * One download into an update cache of the data folder: fetched, checked against the listing
 * as it arrives and put whole. The page runs it where no worker takes it on; the download
 * worker runs the same, away from the page's thread.
 */
import type { DownloadCheck } from '../downloadCheck';
import { isStorageFull } from '../storageFull';
import type { DownloadReport, ExpectedFile } from '../types';

/** A download as the page asks for it, and as the worker receives it. */
export interface DownloadRequest {
  readonly url: string;
  /** The update cache it is kept aside in. */
  readonly cacheName: string;
  /** Its key in the data folder (`fileKey`). */
  readonly key: string;
  readonly expected?: ExpectedFile;
}

export interface DownloadRun {
  readonly signal?: AbortSignal;
  readonly onProgress?: () => void;
  /** Asked before the file is put: false when its batch has been dropped meanwhile. */
  readonly wanted?: () => boolean;
}

export interface DownloadDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
}

/** The check's code (a hash and a JSON reader) is loaded at the first download, not at start. */
const loadDownloadCheck = () => import('../downloadCheck').then((module) => module.DownloadCheck);

export async function downloadInto(
  deps: DownloadDeps,
  request: DownloadRequest,
  run: DownloadRun = {},
): Promise<DownloadReport> {
  let Check: typeof DownloadCheck;
  try {
    Check = await loadDownloadCheck();
  } catch (error) {
    return { ok: false, reason: `the download check could not be loaded: ${error}` };
  }
  let response: Response;
  try {
    response = await deps.fetch(request.url, { cache: 'no-store', signal: run.signal });
  } catch (error) {
    return { ok: false, reason: `no answer: ${error}` };
  }
  if (!response.ok) {
    return { ok: false, status: response.status, reason: await refusal(response) };
  }
  const { status } = response;
  const check = new Check(request.expected);
  const pieces: Uint8Array[] = [];
  try {
    const reader = response.body?.getReader();
    for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
      check.add(read.value);
      pieces.push(read.value);
      run.onProgress?.();
    }
  } catch (error) {
    return { ok: false, status, reason: `cut off: ${error}` };
  }
  const fault = check.fault();
  if (fault) return { ok: false, status, reason: `not the listed file: ${fault}` };
  if (run.wanted && !run.wanted()) return { ok: false, status, reason: 'its batch was dropped' };
  try {
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const cache = await deps.caches.open(request.cacheName);
    const body = new Blob(pieces as BlobPart[]);
    await cache.put(request.key, new Response(body, { headers: { 'content-type': type } }));
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      status,
      reason: `not stored: ${error}`,
      ...(isStorageFull(error) && { storageFull: true }),
    };
  }
}

/** The store's error code and message, never its echo of the request and its credentials. */
async function refusal(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1];
  const message = /<Message>([^<]*)<\/Message>/.exec(text)?.[1];
  return code ? `${code}${message ? `: ${message}` : ''}` : `status ${response.status}`;
}
