/**
 * The service worker as the build emits it: the data folder's, and the app itself kept for
 * use without a network. The build lists the app's own files (the page, its code and style
 * sheets, icons, its fixed pictures) in place of `self.__WB_MANIFEST`, with a revision each,
 * so that a new version fetches what changed while the one before goes on serving.
 */
import { cleanupOutdatedCaches, type PrecacheEntry, precacheAndRoute } from 'workbox-precaching';
import './dataFolderWorker';

declare const self: { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
