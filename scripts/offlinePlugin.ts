/**
 * The app kept for use without a network: once the build has written its files, the service
 * worker is given the list of the app's own files with a revision each (Workbox's precache
 * manifest). The content's files are not listed: the first-run copy puts them into the data
 * folder, which the worker serves.
 */
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { injectManifest } from 'workbox-build';
import { workerFile } from '../src/platform/browser/dataFolderNames.js';

/** The app's own files: the page, its code and styles, its icons, and its fixed pictures. */
export const appFilePatterns = [
  'index.html',
  'assets/**/*',
  'icons/**/*',
  'manifest.webmanifest',
  // The pictures the app always shows from beside its page, never from the data folder; one
  // pattern, since content need not have each of them.
  'img/{logo.png,home.jpg,bigspinner.gif,venue/floorplan.png,sponsorsExhibitors/**/*}',
];

/** Files whose names carry a hash of their bytes need no revision of their own. */
const hashedNames = /^assets\/.+-[\w-]{8,}\.\w+$/;

export function offline(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'offline',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(output) {
      const outDir = output.dir ?? resolve(config.root, config.build.outDir);
      const worker = join(outDir, workerFile);
      const { warnings } = await injectManifest({
        swSrc: worker,
        swDest: worker,
        globDirectory: outDir,
        globPatterns: appFilePatterns,
        globIgnores: [workerFile, '**/*.map'],
        dontCacheBustURLsMatching: hashedNames,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      });
      for (const warning of warnings) config.logger.warn(`Offline app: ${warning}`);
    },
  };
}
