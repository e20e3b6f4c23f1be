/**
 * The bucket's listing of every app, held in memory: the bucket is listed at every refresh,
 * and "/dev/publish" is answered from the last complete listing, so the store is read a few
 * times a minute however many phones ask.
 */
import { appNamePattern } from '../contentDeployment';
import type { S3Client, StoredObject } from '../s3Client';

export interface ChangedFile {
  readonly Key: string;
  readonly LastModified: string;
  readonly Size: number;
  readonly ETag: string;
}

interface IndexedFile {
  readonly file: ChangedFile;
  readonly modifiedAt: number;
}

interface AppListing {
  /** In order of Key. */
  readonly files: readonly IndexedFile[];
  readonly latest: number;
}

export interface IndexStatus {
  readonly loaded: boolean;
  readonly refreshedAt?: string;
  readonly apps: number;
  readonly files: number;
}

/**
 * The store keeps modification times to the second, so a file of the same second as the date
 * asked about is listed too: listed twice rather than lost.
 */
const roundingAllowance = 1000;

/** The files below "<app>/www/" changed after `since`, by their path below the content root. */
export function changedFiles(
  objects: readonly StoredObject[],
  app: string,
  since: Date,
): ChangedFile[] {
  return changedIn(listingOf(objects, `${app}/www/`), since.getTime());
}

function listingOf(objects: readonly StoredObject[], prefix: string): AppListing {
  const files = objects
    .filter((o) => o.key.startsWith(prefix) && o.key.length > prefix.length)
    .map((o) => ({
      file: {
        Key: o.key.slice(prefix.length),
        LastModified: o.lastModified,
        Size: o.size,
        ETag: o.etag,
      },
      modifiedAt: Date.parse(o.lastModified),
    }))
    .sort((a, b) => (a.file.Key < b.file.Key ? -1 : a.file.Key > b.file.Key ? 1 : 0));
  return { files, latest: files.reduce((latest, f) => Math.max(latest, f.modifiedAt), -Infinity) };
}

function changedIn(listing: AppListing, since: number): ChangedFile[] {
  if (listing.latest + roundingAllowance <= since) return [];
  return listing.files.filter((f) => f.modifiedAt + roundingAllowance > since).map((f) => f.file);
}

export class ListingIndex {
  private apps: ReadonlyMap<string, AppListing> | undefined;
  private refreshedAt: Date | undefined;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    private readonly store: Pick<S3Client, 'list'>,
    private readonly bucket: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The app's files changed after `since`; undefined until the first listing is complete. */
  changedSince(app: string, since: Date): ChangedFile[] | undefined {
    if (!this.apps) return undefined;
    const listing = this.apps.get(app);
    return listing ? changedIn(listing, since.getTime()) : [];
  }

  status(): IndexStatus {
    const listings = [...(this.apps?.values() ?? [])];
    return {
      loaded: this.apps !== undefined,
      refreshedAt: this.refreshedAt?.toISOString(),
      apps: listings.length,
      files: listings.reduce((sum, listing) => sum + listing.files.length, 0),
    };
  }

  /**
   * Lists the bucket afresh. A call during a listing is answered by the next one, which starts
   * after it, so that whatever was published before the call is seen. A failed listing keeps
   * the last complete one.
   */
  refresh(): Promise<void> {
    if (!this.running) {
      this.running = this.load().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.refresh();
      });
    return this.queued;
  }

  private async load(): Promise<void> {
    const startedAt = this.now();
    const objects = await this.store.list(this.bucket, '');
    const byApp = new Map<string, StoredObject[]>();
    for (const object of objects) {
      const [, app] = /^([^/]+)\/www\/./.exec(object.key) ?? [];
      if (!app || !appNamePattern.test(app)) continue;
      const listed = byApp.get(app);
      if (listed) listed.push(object);
      else byApp.set(app, [object]);
    }
    this.apps = new Map([...byApp].map(([app, listed]) => [app, listingOf(listed, `${app}/www/`)]));
    this.refreshedAt = startedAt;
  }
}
