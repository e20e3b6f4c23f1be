/**
 * Writes the large benchmark content set to a content root (by default bench/content/), the
 * same bytes on every run: `npx tsx bench/generate.ts [folder]`.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type GeneratedContent, generateContent, type StoreSettings } from './generator/content';

export const benchDir = dirname(fileURLToPath(import.meta.url));
export const defaultContentRoot = join(benchDir, 'content');

/** Where the content says it is published: the benchmark's own local object store. */
export function benchStoreAt(objectStorePort: number): StoreSettings {
  return {
    contentUrl: `http://127.0.0.1:${objectStorePort}/conference-content/bench/www/`,
    bucket: 'conference-content',
    app: 'bench',
    region: 'us-east-1',
    // The local store's own pair, no credential of any real account.
    accessKeyId: 'BENCHACCESSKEY000000',
    secretAccessKey: 'bench-secret-not-a-credential-000000000',
  };
}

export const benchStore = benchStoreAt(4768);

/** Replaces `root` by the content set; nothing of an earlier set stays behind. */
export async function writeContentRoot(root: string, content: GeneratedContent): Promise<number> {
  await rm(root, { recursive: true, force: true });
  let bytes = 0;
  const folders = new Set([...content.files.keys()].map((path) => dirname(join(root, path))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  await Promise.all(
    [...content.files].map(([path, data]) => {
      bytes += data.length;
      return writeFile(join(root, path), data);
    }),
  );
  return bytes;
}

async function main() {
  const root = resolve(process.argv[2] ?? defaultContentRoot);
  const started = performance.now();
  const content = generateContent(benchStore);
  const bytes = await writeContentRoot(root, content);
  const { counts, rowsPerDay } = content.facts;
  console.log(
    `${content.files.size} files, ${(bytes / 1e6).toFixed(1)} MB in ${root} ` +
      `(${Math.round(performance.now() - started)} ms)`,
  );
  console.log(`rows ${counts.rows}, sessions ${counts.sessions}, abstracts ${counts.abstracts}`);
  console.log(`rows per day ${JSON.stringify(rowsPerDay)}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
