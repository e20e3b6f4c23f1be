/** The search screen's matching, away from the thread that echoes the attendee's typing. */
import { type SearchReply, type SearchRequest, SectionIndexes } from './searchSections';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(reply: SearchReply): void;
};
const indexes = new SectionIndexes();

scope.onmessage = ({ data }) => indexes.handle(data, (reply) => scope.postMessage(reply));
