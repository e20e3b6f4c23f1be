/**
 * The names the data folder's pieces share: the page that writes the folder, the service
 * worker that serves it and the build that emits both. It imports nothing, so that each can
 * take it as it is.
 */

/** The Cache Storage cache that holds the data folder; the service worker serves it. */
export const dataCacheName = 'data-folder';
/** The data folder's place below the app's page, as the page reaches it. */
export const dataFolderPath = 'data/';
/** The build's list of the files in the app's web root (see the app folder plugin). */
export const appFilesIndex = 'app-files.json';
/** The service worker's file, beside the app's page. */
export const workerFile = 'data-folder-worker.js';

/** What a page sends the waiting new version of the worker once its attendee has agreed. */
export const takeUpMessage = 'take-up-new-version';

/** Caches that each hold one batch of downloads, numbered in the order they were begun. */
export const updateCachePrefix = 'data-folder-update-';

/** The entry of an update's cache that says the whole batch is there: from then on it is read. */
export const committedKey = (folderUrl: string) => `${folderUrl}.update-committed`;

/** The one address a file of the data folder is kept under: each name encoded as a URI component. */
export function fileKey(folderUrl: string, path: string): string {
  return folderUrl + path.split('/').map(encodeURIComponent).join('/');
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    // A "%" that begins no escape is part of the name itself.
    return name;
  }
}

/**
 * The key of the file that an address below the data folder asks for, whichever of its
 * characters the address escapes ("logo@2x.png" and "logo%402x.png" alike); undefined for an
 * address outside the folder.
 */
export function keyOfAddress(folderUrl: string, address: string): string | undefined {
  if (!address.startsWith(folderUrl)) return undefined;
  const path = address.slice(folderUrl.length).replace(/[?#].*$/s, '');
  return folderUrl + path.split('/').map(decodedName).map(encodeURIComponent).join('/');
}
