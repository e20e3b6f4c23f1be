import type { LocalStore } from '../platform/LocalStore';
import type { Clock, Http, Logger } from '../platform/types';
import { type ReadOutcome, readContentFile } from './contentRead';
import type { ContentFileName, ContentFiles } from './records';
import { type SelectRecords, selectOnPage } from './workerSelection';

const quotedContentPath = /"(img|documents)\//gi;
const leadingContentPath = /^(img|documents)\//i;

/**
 * Points every "img/" and "documents/" path that follows a double quote into the content root
 * `base`: a text value that begins with one, and a double-quoted attribute inside rich text.
 * The prefix comes out in lower case. Everything else is left as it is.
 */
export function rewriteContentPath(text: string, base: string): string {
  const inner = text.includes('"')
    ? text.replace(
        quotedContentPath,
        (_match, folder: string) => `"${base}${folder.toLowerCase()}/`,
      )
    : text;
  const leading = leadingContentPath.exec(inner);
  return leading ? `${base}${leading[1]!.toLowerCase()}/${inner.slice(leading[0].length)}` : inner;
}

/** Rewrites every text value of freshly parsed content in place; it is the caller's own copy. */
function rewriteTree(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.length > 3 ? rewriteContentPath(value, base) : value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = rewriteTree(value[i], base);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = rewriteTree(record[key], base);
  }
  return value;
}

export interface ModelDeps {
  readonly http: Http;
  readonly store: LocalStore;
  readonly clock: Pick<Clock, 'random'>;
  readonly logger: Logger;
  readonly dataFolderUrl: string;
  /** Where selections are read; the page itself unless a worker is handed in. */
  readonly selectRecords?: SelectRecords;
}

type ListFileName = {
  [N in ContentFileName]: ContentFiles[N] extends readonly unknown[] ? N : never;
}[ContentFileName];
type ListItem<N extends ListFileName> = ContentFiles[N] extends readonly (infer T)[] ? T : never;

/** Reads content files from the current content root, afresh at every call. */
export class Model {
  private readonly selectRecords: SelectRecords;

  constructor(private readonly deps: ModelDeps) {
    this.selectRecords = deps.selectRecords ?? selectOnPage((url) => deps.http.get(url));
  }

  /** The folder content is read from: the data folder once the copy has completed. */
  base(): string {
    return this.deps.store.get('initialised') === 'true' ? this.deps.dataFolderUrl : '';
  }

  /** Delivers the parsed file, or undefined when it cannot be read; failures are logged. */
  async query<N extends ContentFileName>(name: N): Promise<ContentFiles[N] | undefined> {
    const read = await readContentFile((url) => this.deps.http.get(url), this.address(name), name);
    return this.delivered(read) as ContentFiles[N] | undefined;
  }

  /** The first record with each of `ids`, in their order; an id without one is skipped. */
  async queryByIds<N extends ListFileName>(
    name: N,
    ids: readonly string[],
  ): Promise<ListItem<N>[] | undefined> {
    const read = await this.selectRecords(this.address(name), name, { ids });
    return this.delivered(read) as ListItem<N>[] | undefined;
  }

  /** Every record of the file, holding only `fields`. */
  async queryFields<N extends ListFileName, K extends keyof ListItem<N> & string>(
    name: N,
    fields: readonly K[],
  ): Promise<Pick<ListItem<N>, K>[] | undefined> {
    const read = await this.selectRecords(this.address(name), name, { fields });
    return this.delivered(read) as Pick<ListItem<N>, K>[] | undefined;
  }

  private address(name: ContentFileName): string {
    return `${this.base()}model/${name}?t=${this.deps.clock.random()}`;
  }

  private delivered(read: ReadOutcome): unknown {
    if (!read.ok) {
      this.deps.logger.log(read.log);
      return undefined;
    }
    return rewriteTree(read.content, this.base());
  }
}
