import type { LocalStore } from '../platform/LocalStore';
import type { Clock, Http, Logger } from '../platform/types';
import type { ContentRequest } from './contentRead';
import { rememberPositions } from './filePositions';
import { type ReadContent, readOnPage } from './offPageReads';
import type { ContentFileName, ContentFiles } from './records';

/** Files that grow with the conference; reading them off the page keeps taps answered. */
const growingFiles: ReadonlySet<ContentFileName> = new Set([
  'sessions.json',
  'abstracts.json',
  'biographies.json',
  'delegates.json',
  'content.json',
]);

export interface ModelDeps {
  readonly http: Http;
  readonly store: LocalStore;
  readonly clock: Pick<Clock, 'random'>;
  readonly logger: Logger;
  readonly dataFolderUrl: string;
  /** Where large files and selections are read; the page itself unless a worker is handed in. */
  readonly readOffPage?: ReadContent;
}

type ListFileName = {
  [N in ContentFileName]: ContentFiles[N] extends readonly unknown[] ? N : never;
}[ContentFileName];
type ListItem<N extends ListFileName> = ContentFiles[N] extends readonly (infer T)[] ? T : never;

/** Reads content files from the current content root, afresh at every call. */
export class Model {
  private readonly onPage: ReadContent;
  private readonly offPage: ReadContent;

  constructor(private readonly deps: ModelDeps) {
    this.onPage = readOnPage((url) => deps.http.get(url));
    this.offPage = deps.readOffPage ?? this.onPage;
  }

  /** The folder content is read from: the data folder once the copy has completed. */
  base(): string {
    return this.deps.store.get('initialised') === 'true' ? this.deps.dataFolderUrl : '';
  }

  /** Delivers the parsed file, or undefined when it cannot be read; failures are logged. */
  query<N extends ContentFileName>(name: N): Promise<ContentFiles[N] | undefined> {
    const reader = growingFiles.has(name) ? this.offPage : this.onPage;
    return this.read(reader, { url: this.address(name), name });
  }

  /** The first record with each of `ids`, in their order; an id without one is skipped. */
  queryByIds<N extends ListFileName>(
    name: N,
    ids: readonly string[],
  ): Promise<ListItem<N>[] | undefined> {
    return this.read(this.offPage, { url: this.address(name), name, selection: { ids } });
  }

  /** Every record of the file, holding only `fields`. */
  queryFields<N extends ListFileName, K extends keyof ListItem<N> & string>(
    name: N,
    fields: readonly K[],
  ): Promise<Pick<ListItem<N>, K>[] | undefined> {
    return this.read(this.offPage, { url: this.address(name), name, selection: { fields } });
  }

  /** A fresh address of a content file in the current root, as every read of it takes. */
  address(name: ContentFileName): string {
    return `${this.base()}model/${name}?t=${this.deps.clock.random()}`;
  }

  private async read<T>(reader: ReadContent, request: ContentRequest): Promise<T | undefined> {
    const read = await reader(request, () => this.base());
    if (read.ok) {
      for (const line of read.skipped ?? []) this.deps.logger.log(line);
      if (read.positions && Array.isArray(read.content)) {
        rememberPositions(read.content, read.positions);
      }
      return read.content as T;
    }
    this.deps.logger.log(read.log);
    return undefined;
  }
}
