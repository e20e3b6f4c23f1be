/**
 * The app folder in the browser: an index of the web root's files (the app folder's "www/"
 * has no directory listing of its own), and the data folder's service worker as a file
 * beside the app's page. Both are served by the development server too.
 */
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { filesBelow } from '../server/contentFiles.js';
import { appFilesIndex, workerFile } from '../src/platform/browser/dataFolderNames.js';

const workerSource = 'src/platform/browser/dataFolderWorker.ts';

export function appFolder(): Plugin {
  let config: ResolvedConfig;
  const index = () =>
    JSON.stringify({ files: config.publicDir ? filesBelow(config.publicDir) : [] });
  return {
    name: 'app-folder',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (config.command !== 'build') return;
      this.emitFile({
        type: 'chunk',
        id: resolve(config.root, workerSource),
        fileName: workerFile,
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: appFilesIndex, source: index() });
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
