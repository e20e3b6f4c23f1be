/*
 * Answers each posted read with its `id`, so the sender can match answers that finish out of
 * order; `files` persists between messages, and a `forget` gets no answer.
 */
import { ParsedFiles, type WorkerAnswer, type WorkerRequest } from './contentRead';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
}

declare const self: WorkerScope;

const files = new ParsedFiles((url) => fetch(url, { cache: 'no-store' }));

self.onmessage = async ({ data }) => {
  if ('forget' in data) return files.forget(data.forget);
  const { id, base, ...request } = data;
  self.postMessage({ id, outcome: await files.read(request, base) });
};
