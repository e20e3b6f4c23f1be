import type { LocalStore } from '../platform/LocalStore';
import type { Clock, DataFolderWrites, Http, Logger } from '../platform/types';
import type { ContentRequest, TextCondition } from './contentRead';
import { rememberPositions } from './filePositions';
import { type ContentReader, readOnPage } from './offPageReads';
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
  /** Whether the data folder can be read now; content comes from the app folder until it can. */
  readonly dataFolderServed?: () => boolean;
  /**
   * Where large files and selections are read, and kept; the page itself, afresh at every
   * call, unless another reader is handed in.
   */
  readonly readOffPage?: ContentReader;
  /** The data folder's news of its writes, which make the reader forget what it kept. */
  readonly writes?: DataFolderWrites;
}

/** The content files whose top level is a list of records. */
export type ListFileName = {
  [N in ContentFileName]: ContentFiles[N] extends readonly unknown[] ? N : never;
}[ContentFileName];
type ListItem<N extends ListFileName> = ContentFiles[N] extends readonly (infer T)[] ? T : never;

/**
 * Reads content files from the current content root. The small files are read afresh at every
 * call; the reader of the large ones may keep them parsed, and forgets a file as soon as the
 * data folder reports it written, so that every call after a write reads the new file.
 */
export class Model {
  private readonly onPage: ContentReader;
  private readonly offPage: ContentReader;

  constructor(private readonly deps: ModelDeps) {
    this.onPage = readOnPage((url) => deps.http.get(url));
    const offPage = deps.readOffPage ?? this.onPage;
    this.offPage = offPage;
    deps.writes?.listen((paths) =>
      offPage.forget(paths.map((path) => `${deps.dataFolderUrl}${path}`)),
    );
  }

  /**
   * The folder content is read from: the data folder once the copy has completed, while the
   * page can read it; else the app's own web root, which holds the content that shipped.
   */
  base(): string {
    const copied = this.deps.store.get('initialised') === 'true';
    return copied && (this.deps.dataFolderServed?.() ?? true) ? this.deps.dataFolderUrl : '';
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

  /**
   * The abstracts of the first session with `sessionId`, in the order of its presentations;
   * an id without an abstract is skipped. The programme and the abstracts are read at once.
   */
  queryPresentations(
    sessionId: string,
  ): Promise<ContentFiles['abstracts.json'][number][] | undefined> {
    return this.read(this.offPage, {
      url: this.address('abstracts.json'),
      name: 'abstracts.json',
      selection: { presentationsOf: sessionId, sessionsUrl: this.address('sessions.json') },
    });
  }

  /**
   * Has a reader that keeps files parse them in spare time, so that the first screen to need
   * them finds them ready. A failure is left for that screen's own read to report.
   */
  prepare(names: readonly ListFileName[]): void {
    if (!this.offPage.keeps) return;
    for (const name of names) {
      void this.offPage.read({ url: this.address(name), name, selection: { ids: [] } }, () =>
        this.base(),
      );
    }
  }

  /** Every record of the file, or those that meet `where`, holding only `fields`. */
  queryFields<N extends ListFileName, K extends keyof ListItem<N> & string>(
    name: N,
    fields: readonly K[],
    where?: TextCondition,
  ): Promise<Pick<ListItem<N>, K>[] | undefined> {
    const selection = where ? { fields, where } : { fields };
    return this.read(this.offPage, { url: this.address(name), name, selection });
  }

  /** A fresh address of a content file in the current root, as every read of it takes. */
  address(name: ContentFileName): string {
    return `${this.base()}model/${name}?t=${this.deps.clock.random()}`;
  }

  private async read<T>(reader: ContentReader, request: ContentRequest): Promise<T | undefined> {
    const read = await reader.read(request, () => this.base());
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
