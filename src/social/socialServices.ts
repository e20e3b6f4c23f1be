import { serviceKey } from '../shell/services';
import type { NewsBoard } from './newsCtrl';

/** The news screen's state while it is open. */
export const newsBoardKey = serviceKey<NewsBoard>('news board');
