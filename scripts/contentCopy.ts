/**
 * What of a content folder ships with the app: its "model/", "img/" and "documents/", without
 * hidden files. A symbolic link may point within the folder only, so that a build never
 * carries files from elsewhere on the organiser's machine.
 */
import { lstatSync, readdirSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';

export const shippedFolders = ['model', 'img', 'documents'] as const;

export interface ShippedFile {
  /** The path below the content folder, with "/" between names. */
  readonly path: string;
  /** Where the file's bytes are read from. */
  readonly source: string;
}

const isWithin = (folder: string, place: string) =>
  place === folder || place.startsWith(folder + sep);

function present(place: string): boolean {
  try {
    lstatSync(place);
    return true;
  } catch {
    return false;
  }
}

export function shippedFiles(contentFolder: string): ShippedFile[] {
  const root = realpathSync(contentFolder);
  const files: ShippedFile[] = [];
  const visit = (place: string, path: string, above: readonly string[]) => {
    const real = realpathSync(place);
    if (lstatSync(place).isSymbolicLink() && !isWithin(root, real)) {
      throw new Error(
        `${join(contentFolder, path)} is a symbolic link to ${real}, outside the content folder ${root}: the build copies nothing from outside it. Put the file itself in the content folder.`,
      );
    }
    const stats = statSync(real);
    if (stats.isFile()) files.push({ path, source: real });
    // A link back to a folder above it would lead round for ever.
    if (!stats.isDirectory() || above.includes(real)) return;
    for (const entry of readdirSync(real)) {
      if (!entry.startsWith('.')) visit(join(real, entry), `${path}/${entry}`, [...above, real]);
    }
  };
  for (const folder of shippedFolders) {
    const place = join(contentFolder, folder);
    if (present(place)) visit(place, folder, []);
  }
  return files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}
