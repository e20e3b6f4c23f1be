import type { WorkerEntry } from '../platform/types';

/** Reading the search's content and matching there keeps the search field from waiting. */
export const searchWorkerEntry: WorkerEntry = () =>
  new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module' });
