/**
 * The built app's scripts and style sheets: those its page loads at once (named by
 * index.html) and those loaded only later, when a screen that needs them opens.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * One built file: path is relative to the build folder with forward slashes, raw and gzip are
 * sizes in bytes.
 */
export interface Asset {
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

export interface Totals {
  readonly raw: number;
  readonly gzip: number;
  readonly files: number;
}

export interface BundleReport {
  readonly initialJs: Totals;
  readonly initialCss: Totals;
  readonly laterJs: Totals;
  readonly laterCss: Totals;
  readonly initial: readonly Asset[];
  readonly later: readonly Asset[];
}

/** The assets that index.html names: module scripts, module preloads and style sheets. */
export function initialAssets(html: string): string[] {
  // A set keeps first-seen order and drops an address named twice, so its size is not summed
  // twice.
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isLink = /rel="(modulepreload|stylesheet)"/.test(tag);
    const address = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isLink) && address && !/^[a-z]+:/i.test(address)) {
      // Both ./assets/a.js and /assets/a.js become assets/a.js, the form bundleReport joins to the
      // build folder and compares with the files found there.
      found.add(address.replace(/^\.?\//, ''));
    }
  }
  return [...found];
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Each file is compressed on its own, so a gzip total is the sum of separate results, not the size
 * of one joined archive.
 */
function measure(distDir: string, path: string): Asset {
  const data = readFileSync(join(distDir, path));
  return { path, raw: data.length, gzip: gzipSync(data).length };
}

const total = (assets: readonly Asset[]): Totals => ({
  raw: assets.reduce((sum, a) => sum + a.raw, 0),
  gzip: assets.reduce((sum, a) => sum + a.gzip, 0),
  files: assets.length,
});

export function bundleReport(distDir: string): BundleReport {
  // A missing index.html, or a file it names that is not on disk, makes the read throw and ends
  // the report.
  const initialPaths = initialAssets(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const initial = initialPaths.map((path) => measure(distDir, path));
  // Backslashes become slashes because the paths are compared as text with those from index.html;
  // otherwise, on Windows, initial files would be counted again as later ones. The largest raw
  // size comes first.
  const later = filesBelow(join(distDir, 'assets'))
    .map((file) => relative(distDir, file).split('\\').join('/'))
    .filter((path) => /\.(js|css)$/.test(path) && !initialPaths.includes(path))
    .map((path) => measure(distDir, path))
    .sort((a, b) => b.raw - a.raw);
  const ofType = (assets: readonly Asset[], ext: string) =>
    total(assets.filter((a) => a.path.endsWith(ext)));
  return {
    initialJs: ofType(initial, '.js'),
    initialCss: ofType(initial, '.css'),
    laterJs: ofType(later, '.js'),
    laterCss: ofType(later, '.css'),
    initial,
    later,
  };
}
