// @vitest-environment node
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { minimalContent } from './contentCheck/testing';
import { shippedFiles } from './contentCopy';

/**
 * Temporary folders, build outputs included, noted as soon as they exist so that those of failed
 * tests are removed too.
 */
const made: string[] = [];

/**
 * Writes the files into a new temporary folder, making parent folders as the paths need them, and
 * returns its path. Keys are relative to that folder and use forward slashes.
 */
function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'content-'));
  made.push(folder);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

// Content that the build's content check passes, with files that must not ship.
const content = {
  ...minimalContent,
  'model/.DS_Store': 'x',
  'img/.hidden/secret.png': 'x',
  'documents/papers/p1.pdf': '%PDF',
  'private/keys.json': '{"S3secret":"x"}',
  '.env': 'APP_SECRET=x',
  '.git/config': '[core]',
  'index.html': '<html>',
};
/**
 * Sorted here, while the result of `shippedFiles` is compared as it comes, so its order is part of
 * what the test fixes.
 */
const shipped = [...Object.keys(minimalContent), 'documents/papers/p1.pdf'].sort();

afterAll(() => {
  // Removing a folder deletes the symbolic links in it and not what they point to, so linked
  // folders do not interfere with each other's removal.
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

describe('the content that ships', () => {
  it('is model/, img/ and documents/ without hidden files', () => {
    expect(shippedFiles(folderWith(content)).map((file) => file.path)).toEqual(shipped);
  });

  it('follows a link within the content folder, and one back to a folder above it ends', () => {
    const folder = folderWith(content);
    // Three links that stay inside the content folder: to a folder, to a single file, and from
    // `documents/papers` back up to `documents`. The last makes a loop, which a walk without a
    // stop would follow until it failed.
    symlinkSync(join(folder, 'img'), join(folder, 'documents', 'pictures'));
    symlinkSync(join(folder, 'model', 'config.json'), join(folder, 'img', 'config.json'));
    symlinkSync(join(folder, 'documents'), join(folder, 'documents', 'papers', 'up'));
    const paths = shippedFiles(folder).map((file) => file.path);
    expect(paths).toEqual(
      expect.arrayContaining(['documents/pictures/logo.png', 'img/config.json']),
    );
    expect(paths.filter((path) => path.includes('/up/up/'))).toEqual([]);
  });

  // Targets are functions because the outside folder does not exist until the test runs. The last
  // case can put a link at `model` because the content built below has no such folder; an existing
  // one would make `symlinkSync` fail.
  it.each([
    ['a file', (outside: string) => join(outside, 'id_rsa'), 'img/key.png'],
    ['a folder', (outside: string) => outside, 'documents/home'],
    ['a shipped folder itself', (outside: string) => outside, 'model'],
  ])('refuses a link to %s outside the content folder', (_case, target, link) => {
    const outside = folderWith({ id_rsa: 'PRIVATE KEY' });
    const folder = folderWith({ 'img/logo.png': 'png', 'documents/a.pdf': '%PDF' });
    symlinkSync(target(outside), join(folder, link));
    // The text is matched as a part of the message, and it must name both the link and its target,
    // so that whoever runs the build can find the link.
    expect(() => shippedFiles(folder)).toThrow(
      `${join(folder, link)} is a symbolic link to ${target(outside)}, outside the content folder`,
    );
  });
});

// A whole build, which takes seconds on a busy machine.
const buildLimitMs = 60_000;

describe('the build', () => {
  // Runs a whole build with the content folder and settings given through the environment, and
  // returns the output folder. The environment is restored in `finally`, because one test expects
  // the build to fail and its settings must not leak into another.
  async function buildWith(folder: string, env: Record<string, string>) {
    const outDir = mkdtempSync(join(tmpdir(), 'dist-'));
    made.push(outDir);
    vi.stubEnv('APP_CONTENT', folder);
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    try {
      // The output lies outside the project, where Vite does not empty the folder unless told to.
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      vi.unstubAllEnvs();
    }
    return outDir;
  }

  // Lists files by their path below `folder`: the entry `config.json` met in `model` gives
  // `model/config.json`. Folders appear just through their files, so an empty one leaves no trace.
  const filesOf = (folder: string, below = ''): string[] =>
    readdirSync(join(folder, below), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? filesOf(folder, join(below, entry.name)) : [join(below, entry.name)],
    );

  it(
    'carries the named settings and nothing else of the environment, and only the content folders',
    async () => {
      const folder = folderWith(content);
      // Both names begin with `APP_`, so the prefix alone cannot decide what enters the bundle:
      // the first value must be found there and the second must not.
      const dist = await buildWith(folder, {
        APP_EVENT_URL: 'https://event.build-test.example/',
        APP_SIGNING_KEY: 'build-test-secret-value',
      });
      const bundle = filesOf(dist)
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(dist, file), 'utf8'))
        .join('\n');
      expect(bundle).toContain('https://event.build-test.example/');
      expect(bundle).not.toContain('build-test-secret-value');
      // The content folder's path also reaches the build through an `APP_` variable, and would
      // tell where the build machine keeps its files.
      expect(bundle).not.toContain(folder);
      // Sets aside what the app itself puts into the output, so that what remains is the content
      // and its index.
      const copied = filesOf(dist).filter(
        (file) =>
          !/^(assets\/|icons\/|index\.html$|manifest\.webmanifest$|data-folder-worker\.js$)/.test(
            file,
          ),
      );
      expect(copied.sort()).toEqual(['app-files.json', ...shipped].sort());
      // The index must name exactly the shipped files, in sorted order and without itself.
      expect(JSON.parse(readFileSync(join(dist, 'app-files.json'), 'utf8'))).toEqual({
        files: shipped,
      });
    },
    buildLimitMs,
  );

  it(
    'fails on a link that leaves the content folder, saying which',
    async () => {
      const outside = folderWith({ 'notes.txt': 'private' });
      const folder = folderWith(content);
      // The link sits in a folder that ships, so the build meets it while gathering content. It
      // must stop there instead of copying the private text or leaving the file out silently.
      symlinkSync(join(outside, 'notes.txt'), join(folder, 'documents', 'notes.txt'));
      await expect(buildWith(folder, {})).rejects.toThrow(
        `${join(folder, 'documents', 'notes.txt')} is a symbolic link to`,
      );
    },
    buildLimitMs,
  );
});
