import { readContent, type WorkerAnswer, type WorkerRequest } from './contentRead';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
}

declare const self: WorkerScope;

const get = (url: string) => fetch(url, { cache: 'no-store' });

self.onmessage = async (event) => {
  const { id, base, ...request } = event.data;
  self.postMessage({ id, outcome: await readContent(get, request, () => base) });
};
