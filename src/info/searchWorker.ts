/** The search screen's reading and matching, away from the thread that echoes the typing. */
import { SearchPreparation } from './searchReads';
import type { FromSearchWorker, ToSearchWorker } from './searchSections';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToSearchWorker>) => void) | null;
  postMessage(reply: FromSearchWorker): void;
};
const preparation = new SearchPreparation(
  (url) => fetch(url, { cache: 'no-store' }),
  (reply) => scope.postMessage(reply),
);

scope.onmessage = ({ data }) => preparation.handle(data);
