/**
 * The demo content names the local object store's address in its files (the content address,
 * pictures, documents). A run whose store is on another port gets a copy naming its own store,
 * or its pictures would come from another run's store, or from none.
 */
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isLoopbackOrigin } from './loopback';

/** The content folder to build and seed from: `folder` itself, or a copy in `copyFolder`. */
export function contentForStore(folder: string, storeUrl: string, copyFolder: string): string {
  const readdress = readdresser(folder, storeUrl);
  if (!readdress) return folder;
  rmSync(copyFolder, { recursive: true, force: true });
  cpSync(folder, copyFolder, { recursive: true });
  const model = join(copyFolder, 'model');
  for (const name of readdirSync(model).filter((name) => name.endsWith('.json'))) {
    writeFileSync(join(model, name), readdress(readFileSync(join(model, name), 'utf8')));
  }
  return copyFolder;
}

/**
 * What makes a text of the folder's content name the store at `storeUrl`; nothing when the
 * content names that store already, or is not made for a local one.
 */
export function readdresser(
  folder: string,
  storeUrl: string,
): ((text: string) => string) | undefined {
  const madeFor = originOf(contentAddress(folder));
  const store = new URL(storeUrl).origin;
  // A real deployment's content keeps its addresses.
  if (!madeFor || madeFor === store || !isLoopbackOrigin(madeFor)) return undefined;
  return (text) => text.replaceAll(`${madeFor}/`, `${store}/`);
}

/** The folder's "contentUrl"; a folder without a readable one is left for the store to refuse. */
function contentAddress(folder: string): unknown {
  try {
    return JSON.parse(readFileSync(join(folder, 'model', 'config.json'), 'utf8')).contentUrl;
  } catch {
    return undefined;
  }
}

function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
