/**
 * The app built on the benchmark content and served on 127.0.0.1. The build goes to its own
 * folder (bench/dist) so that it never replaces the dist/ of a developer's `npm start`, and
 * with hidden source maps, which change no byte of what the page loads.
 */
import { spawn } from 'node:child_process';
import { join, relative } from 'node:path';
import { preview } from 'vite';

export interface BuildOptions {
  readonly repoDir: string;
  readonly contentRoot: string;
  readonly distDir: string;
  /** Deployment settings by their environment variables. */
  readonly settings: Readonly<Record<string, string>>;
}

export async function buildApp(options: BuildOptions): Promise<void> {
  const args = [
    'run',
    'build',
    '--',
    '--outDir',
    relative(options.repoDir, options.distDir),
    '--emptyOutDir',
    '--sourcemap',
    'hidden',
    '--logLevel',
    'warn',
    // Its own output folder: a developer's build of dist/ at the same time is no conflict.
    '--bypass-lock',
  ];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npm', args, {
      cwd: options.repoDir,
      env: {
        ...process.env,
        ...options.settings,
        APP_CONTENT: relative(options.repoDir, options.contentRoot),
        // Abstracts of the link type "none" are meant: they exercise titles without a link.
        CONTENT_CHECK: 'allow-warnings',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`the build failed (exit ${code}):\n${output.join('')}`);
}

export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveApp(repoDir: string, distDir: string, port: number): Promise<ServedApp> {
  const server = await preview({
    root: repoDir,
    logLevel: 'warn',
    build: { outDir: relative(repoDir, distDir) },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

export const distFolder = (benchDir: string) => join(benchDir, 'dist');
