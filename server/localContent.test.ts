// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { filesBelow } from './contentFiles';
import { contentForStore } from './localContent';

/**
 * Taken from the shipped content so that the tests follow its port. An origin has no path or
 * closing slash.
 */
const shippedStore = new URL(JSON.parse(readFileSync('www/model/config.json', 'utf8')).contentUrl)
  .origin;
let work: string;

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'local-content-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

describe('the content a local run builds and seeds from', () => {
  it('is the shipped folder itself for the store it names', () => {
    expect(contentForStore('www', shippedStore, join(work, 'copy'))).toBe('www');
    // The decision comes before the copy folder is touched, so no copy is left unused.
    expect(existsSync(join(work, 'copy'))).toBe(false);
  });

  it('is a copy naming the run’s own store when that listens elsewhere', () => {
    const copy = contentForStore('www', 'http://127.0.0.1:4668', join(work, 'copy'));
    expect(copy).toBe(join(work, 'copy'));
    expect(filesBelow(copy)).toEqual(filesBelow('www'));
    // Reads the whole of `model`, not just the JSON files that get rewritten, so an old address
    // left in another kind of file would show.
    const model = filesBelow(join(copy, 'model')).map((name) =>
      readFileSync(join(copy, 'model', name), 'utf8'),
    );
    // The slash ends the port: without it, port 80 would also be found in 8080.
    expect(model.join('\n')).not.toContain(`${shippedStore}/`);
    expect(JSON.parse(readFileSync(join(copy, 'model', 'config.json'), 'utf8')).contentUrl).toBe(
      'http://127.0.0.1:4668/conference-content/nsce2027/www/',
    );
    // Compared as bytes, since files outside `model` must be copied unaltered.
    expect(readFileSync(join(copy, 'img', 'logo.png'))).toEqual(readFileSync('www/img/logo.png'));
    // The rewriting happens in the copy; the shipped folder must keep its own address.
    expect(readFileSync('www/model/config.json', 'utf8')).toContain(`${shippedStore}/`);
  });

  it('keeps the addresses of content made for a real deployment', () => {
    const folder = join(work, 'real');
    mkdirSync(join(folder, 'model'), { recursive: true });
    const contentUrl = 'https://s3.eu-north-1.amazonaws.com/conference-content/other/www/';
    writeFileSync(join(folder, 'model', 'config.json'), JSON.stringify({ contentUrl }));
    // The stores differ here too, but an address that is not loopback rules out a copy.
    expect(contentForStore(folder, 'http://127.0.0.1:4668', join(work, 'copy'))).toBe(folder);
  });
});
