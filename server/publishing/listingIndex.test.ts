// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StoredObject } from '../s3Client';
import { changedFiles, ListingIndex } from './listingIndex';

const object = (key: string, lastModified = '2026-01-01T12:00:00.000Z'): StoredObject => ({
  key,
  lastModified,
  size: 1,
  etag: 'e',
});

describe('changedFiles', () => {
  // The date asked about is 12:00:00.400 and the index allows 1000 ms for rounding. A file of
  // 12:00:00.000 counts up to 12:00:01.000 and is listed; one of 11:59:59.000 counts up to
  // 12:00:00.000 and is not.
  it.each([
    ['modified a second after', '2026-01-01T12:00:01.000Z', true],
    ['modified in the same second, the store rounding it down', '2026-01-01T12:00:00.000Z', true],
    ['modified a second before', '2026-01-01T11:59:59.000Z', false],
  ])('lists a file %s the date', (_case, lastModified, listed) => {
    const files = changedFiles(
      [object('a/www/model/x.json', lastModified)],
      'a',
      new Date('2026-01-01T12:00:00.400Z'),
    );
    expect(files.length === 1).toBe(listed);
  });
});

/** A bucket whose listings wait until the test lets each one end. */
function heldBucket(objects: StoredObject[]) {
  const waiting: Array<() => void> = [];
  let listings = 0;
  let failNext = false;
  return {
    objects,
    store: {
      list: async () => {
        listings++;
        // Copied when the listing starts, so an object added while it waits is absent from its
        // result, as the refresh test needs.
        const snapshot = [...objects];
        // Taken and cleared at the start, so one call to failTheNext fails one listing.
        const fail = failNext;
        failNext = false;
        await new Promise<void>((resolve) => waiting.push(resolve));
        if (fail) throw new Error('the store is away');
        return snapshot;
      },
    },
    release: () => {
      // splice(0) empties the queue as it goes: only listings already waiting are let go, and a
      // later one needs its own release.
      for (const resolve of waiting.splice(0)) resolve();
    },
    listings: () => listings,
    failTheNext: () => {
      failNext = true;
    },
  };
}

const since = new Date('2025-01-01T00:00:00Z');
const keys = (index: ListingIndex, app: string) =>
  index.changedSince(app, since)?.map((f) => f.Key);

describe('the listing index', () => {
  it('answers nothing until the first listing is complete, then each app from its own folder', async () => {
    const bucket = heldBucket([
      object('a/www/model/x.json'),
      object('a/documents/dummy.pdf'),
      object('b/www/img/y.png'),
      object('../www/model/z.json'),
    ]);
    const index = new ListingIndex(bucket.store, 'bucket');
    const first = index.refresh();
    expect(index.changedSince('a', since)).toBeUndefined();
    bucket.release();
    await first;
    // Files outside www and the ".." folder are left out. App "c" has no files and gives an empty
    // list, whereas undefined would mean that nothing is loaded yet.
    expect([keys(index, 'a'), keys(index, 'b'), keys(index, 'c')]).toEqual([
      ['model/x.json'],
      ['img/y.png'],
      [],
    ]);
    expect(index.status()).toMatchObject({ loaded: true, apps: 2, files: 2 });
  });

  it('answers a refresh asked for during a listing with a listing that starts after it', async () => {
    const bucket = heldBucket([object('a/www/model/x.json')]);
    const index = new ListingIndex(bucket.store, 'bucket');
    const under = index.refresh();
    bucket.objects.push(object('a/www/model/published-meanwhile.json'));
    const asked = index.refresh();
    const askedAgain = index.refresh();
    bucket.release();
    await under;
    // The queued listing starts in promise callbacks after the first one ends. This timer lets
    // them run; otherwise the next release could find nothing waiting and the test would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bucket.release();
    await Promise.all([asked, askedAgain]);
    // Three refreshes make two listings, because both calls made during the first share the queued
    // one.
    expect(bucket.listings()).toBe(2);
    expect(keys(index, 'a')).toContain('model/published-meanwhile.json');
  });

  it('keeps the last complete listing when a listing fails', async () => {
    const bucket = heldBucket([object('a/www/model/x.json')]);
    const index = new ListingIndex(bucket.store, 'bucket');
    const first = index.refresh();
    bucket.release();
    await first;
    bucket.failTheNext();
    const failing = index.refresh();
    bucket.release();
    await expect(failing).rejects.toThrow('the store is away');
    // The index replaces its listing only after the store has answered, so the failure reaches the
    // caller and leaves the old files in place.
    expect(keys(index, 'a')).toEqual(['model/x.json']);
  });
});
