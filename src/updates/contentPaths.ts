/** The content folders, each copied whole from the app's web root into the data folder's root. */
export const contentFolders = ['model', 'img', 'documents'] as const;
export type ContentFolder = (typeof contentFolders)[number];

const addressMark = /[\\?#]/;

function holdsControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * Why a published file's path below the content root is one the app cannot take, or undefined
 * when it can: a content folder, then names the app can use in an address of its own.
 */
export function contentPathFault(path: string): string | undefined {
  const [folder, ...names] = path.split('/');
  if (!(contentFolders as readonly string[]).includes(folder!) || names.length === 0) {
    return 'it is not a file of model/, img/ or documents/';
  }
  if (names.some((name) => name === '' || name === '.' || name === '..')) {
    return 'one of its names is empty, "." or ".."';
  }
  if (holdsControlCharacter(path)) return 'it holds a control character';
  // In an address "?" and "#" end the path, and "\" is read as "/".
  const mark = addressMark.exec(path)?.[0];
  if (mark) return `it holds "${mark}", which an address cannot carry as part of a name`;
  return undefined;
}

/** A published file's path below the content root that the app can take. */
export function isContentPath(key: unknown): key is string {
  return typeof key === 'string' && contentPathFault(key) === undefined;
}

/** A bucket console's "folder": an empty object whose key ends with "/". */
export function isFolderMarker(key: unknown): boolean {
  return typeof key === 'string' && key.endsWith('/');
}
