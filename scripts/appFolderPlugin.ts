/**
 * The app folder in the browser: the content that ships with the app beside its page, an
 * index of those files (the app folder's "www/" has no directory listing of its own), and the
 * data folder's service worker as a file beside the page. The development server serves
 * all three too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { appFilesIndex, workerFile } from '../src/platform/browser/dataFolderNames.js';
import { shippedFiles } from './contentCopy.js';

const workerSource = 'src/platform/browser/dataFolderWorker.ts';
/** The worker the build emits: the data folder's, with the app kept for use offline. */
const builtWorkerSource = 'src/platform/browser/appWorker.ts';

export function appFolder(contentRoot: string): Plugin {
  let config: ResolvedConfig;
  const index = () =>
    JSON.stringify({ files: shippedFiles(resolve(config.root, contentRoot)).map((f) => f.path) });
  return {
    name: 'app-folder',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (config.command !== 'build') return;
      this.emitFile({
        type: 'chunk',
        id: resolve(config.root, builtWorkerSource),
        fileName: workerFile,
      });
    },
    generateBundle() {
      const files = shippedFiles(resolve(config.root, contentRoot));
      for (const file of files) {
        this.emitFile({ type: 'asset', fileName: file.path, source: readFileSync(file.source) });
      }
      this.emitFile({
        type: 'asset',
        fileName: appFilesIndex,
        source: JSON.stringify({ files: files.map((file) => file.path) }),
      });
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://dev.server').pathname;
        if (path === `/${appFilesIndex}`) {
          response.setHeader('content-type', 'application/json');
          response.end(index());
        } else if (path === `/${workerFile}`) {
          const worker = await server.transformRequest(`/${workerSource}`);
          response.setHeader('content-type', 'text/javascript');
          response.end(worker?.code ?? '');
        } else next();
      });
    },
  };
}
