import type { LocalStore } from '../platform/LocalStore';
import type { Clock, Http, Logger } from '../platform/types';
import { type ContentFileName, type ContentFiles, hasFileShape } from './records';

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
    return rewriteTree(parsed, this.base()) as ContentFiles[N];
  }
}
