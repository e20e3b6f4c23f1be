import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { appFolder } from './scripts/appFolderPlugin.js';
import { contentCheck } from './scripts/contentCheckPlugin.js';
import { installable } from './scripts/installablePlugin.js';
import { offline } from './scripts/offlinePlugin.js';
import { settingsFrom } from './src/shell/settings.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

export default defineConfig(({ command, mode }) => {
  // The content root ships beside the app's page: dist/model, dist/img, dist/documents.
  const contentRoot = process.env.APP_CONTENT || 'www';
  // Only the named deployment settings reach the bundle, never the rest of the environment.
  const settings = settingsFrom(loadEnv(mode, process.cwd(), 'APP_'));
  return {
    base: './',
    // The build copies the content's own folders itself (the app folder plugin); the
    // development server, on 127.0.0.1 only, serves the content folder as it is.
    publicDir: command === 'serve' ? contentRoot : false,
    plugins: [
      contentCheck(contentRoot),
      appFolder(contentRoot),
      installable(contentRoot, settings),
      offline(),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __DEPLOYMENT_SETTINGS__: JSON.stringify(settings),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
    build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
    worker: { format: 'es' },
  };
});
