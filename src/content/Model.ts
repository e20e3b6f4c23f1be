import type { LocalStore } from '../platform/LocalStore';
import type { Clock, Http, Logger } from '../platform/types';
import { type ContentFileName, type ContentFiles, hasFileShape } from './records';

const contentPathPrefix = /"(img|documents)\//gi;

/**
 * Points every "img/" and "documents/" path that follows a double quote into the content root
 * `base`. Serialised JSON is rewritten so that attributes inside rich text are reached too.
 */
export function rewriteContentPaths(json: string, base: string): string {
  return json.replace(contentPathPrefix, (_match, folder: string) => {
    return `"${base}${folder.toLowerCase()}/`;
  });
}

export interface ModelDeps {
  readonly http: Http;
  readonly store: LocalStore;
  readonly clock: Pick<Clock, 'random'>;
  readonly logger: Logger;
  readonly dataFolderUrl: string;
}

/** Reads content files from the current content root, afresh at every call. */
export class Model {
  constructor(private readonly deps: ModelDeps) {}

  /** The folder content is read from: the data folder once the copy has completed. */
  base(): string {
    return this.deps.store.get('initialised') === 'true' ? this.deps.dataFolderUrl : '';
  }

  /** Delivers the parsed file, or undefined when it cannot be read; failures are logged. */
  async query<N extends ContentFileName>(name: N): Promise<ContentFiles[N] | undefined> {
    const url = `${this.base()}model/${name}?t=${this.deps.clock.random()}`;
    let body: string;
    try {
      const response = await this.deps.http.get(url);
      body = await response.text();
      if (!response.ok) {
        this.deps.logger.log(`Model: ${name} could not be read (${response.status}): ${body}`);
        return undefined;
      }
    } catch (error) {
      this.deps.logger.log(`Model: ${name} could not be read: ${error}`);
      return undefined;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      this.deps.logger.log(`Model: ${name} is not JSON`);
      return undefined;
    }
    if (!hasFileShape(name, parsed)) {
      this.deps.logger.log(`Model: ${name} does not hold the list or record it should`);
      return undefined;
    }
    return JSON.parse(rewriteContentPaths(JSON.stringify(parsed), this.base())) as ContentFiles[N];
  }
}
