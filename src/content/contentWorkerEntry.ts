import type { WorkerEntry } from '../platform/types';

/** Parsing a large content file there leaves the page free to answer taps. */
export const contentWorkerEntry: WorkerEntry = () =>
  new Worker(new URL('./contentWorker.ts', import.meta.url), { type: 'module' });
