// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { workerFile } from '../src/platform/browser/dataFolderNames';
import { minimalContent } from './contentCheck/testing';

/**
 * Filled by `folder` and emptied from disk once all tests are done, so a failing test leaves
 * nothing behind either.
 */
const made: string[] = [];
afterAll(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

function folder(prefix: string) {
  const made_ = mkdtempSync(join(tmpdir(), prefix));
  made.push(made_);
  return made_;
}

/** The list the built worker keeps for use offline: each file's address and revision. */
function keptFiles(dist: string): { url: string; revision: string | null }[] {
  const worker = readFileSync(join(dist, workerFile), 'utf8');
  // Finds entries by their exact text, revision before url and no spaces; one written otherwise is
  // skipped without an error. The captured revision still has its quotes, so `"0af1"` is sliced to
  // `0af1`, while a bare `null` becomes a real null.
  return [...worker.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map(
    ([, revision, url]) => ({
      url: url!,
      revision: revision === 'null' ? null : revision!.slice(1, -1),
    }),
  );
}

describe('the app kept offline', () => {
  // A whole build, which takes some seconds on a busy machine.
  it('is the page, every piece of its code and style, its icons and fixed pictures; not the content', {
    timeout: 30_000,
  }, async () => {
    const content = folder('content-');
    for (const [path, text] of Object.entries(minimalContent)) {
      // The keys are paths such as `model/config.json`, and writeFileSync makes no folders, so the
      // parent has to exist first.
      mkdirSync(dirname(join(content, path)), { recursive: true });
      writeFileSync(join(content, path), text);
    }
    const dist = folder('dist-');
    // Must be set before the build starts; the `finally` restores the environment even when the
    // build fails.
    vi.stubEnv('APP_CONTENT', content);
    try {
      await build({ logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
    } finally {
      vi.unstubAllEnvs();
    }
    const kept = keptFiles(dist);
    const urls = kept.map((file) => file.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'img/logo.png',
        'img/home.jpg',
      ]),
    );
    // The lazily loaded screens and the calendar among them.
    expect(
      urls.filter((url) => /^assets\/(DiaryScreen|SessionListScreen)-.*\.js$/.test(url)),
    ).toHaveLength(2);
    // The list above may hold further files, so what must stay out is checked separately. The
    // worker is among them: it carries the list and cannot be an entry in it.
    expect(
      urls.filter((url) => /^(model|documents)\/|^app-files/.test(url) || url === workerFile),
    ).toEqual([]);
    // Names with a hash of their bytes need no revision; the page's does.
    expect(kept.find((file) => file.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{32}$/);
    // `every` also holds for an empty list, but the two screens found above prove there are
    // entries to check.
    expect(
      kept.filter((file) => file.url.startsWith('assets/')).every((file) => file.revision === null),
    ).toBe(true);
  });
});
