import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { appFolder } from './scripts/appFolderPlugin.js';
import { contentCheck } from './scripts/contentCheckPlugin.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// The content root ships beside the app's page: dist/model, dist/img, dist/documents.
const contentRoot = process.env.APP_CONTENT || 'www';

export default defineConfig({
  base: './',
  publicDir: contentRoot,
  plugins: [contentCheck(), appFolder()],
  envPrefix: 'APP_',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  worker: { format: 'es' },
});
