/**
 * The app folder in the browser: an index of the web root's files (the app folder's "www/"
 * has no directory listing of its own), and the data folder's service worker as one file
 * beside the app's page. Both are served by the development server too.
 */
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const indexFile = 'app-files.json';
export const workerFile = 'data-folder-worker.js';
const workerSource = 'src/platform/browser/dataFolderWorker.ts';

/** Every file below `root`, as paths with "/" between names, in a stable order. */
export function listFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) files.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return files.sort();
}

export function appFolder(): Plugin {
  let config: ResolvedConfig;
  const index = () =>
    JSON.stringify({ files: config.publicDir ? listFiles(config.publicDir) : [] });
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
      this.emitFile({ type: 'asset', fileName: indexFile, source: index() });
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://dev.server').pathname;
        if (path === `/${indexFile}`) {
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
