import { serviceKey } from '../shell/services';

/** Fetches a page from outside the app, reduced to what the app shows of it. */
export const externalPageKey = serviceKey<{ get(url: string): Promise<string> }>('external page');

/** Changes of the phone's orientation, and the full reload of the app they can call for. */
export const orientationKey = serviceKey<{
  onChange(listener: () => void): () => void;
  reloadApp(): void;
}>('orientation');
