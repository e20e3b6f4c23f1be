/*
 * Runs in a worker and answers a posted selection request with its read outcome, echoing the id
 * because overlapping reads may finish out of order.
 */
import { readSelection, type SelectionAnswer, type SelectionRequest } from './contentRead';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SelectionRequest>) => void) | null;
  postMessage(answer: SelectionAnswer): void;
}

declare const self: WorkerScope;

const get = (url: string) => fetch(url, { cache: 'no-store' });

self.onmessage = async (event) => {
  const { id, url, name, selection } = event.data;
  self.postMessage({ id, outcome: await readSelection(get, url, name, selection) });
};
