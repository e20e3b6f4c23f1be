import type { Http, Logger } from '../platform/types';

/** A service's answer: its body as `get` yields it, and the time its `Date` header gives. */
export interface ServiceAnswer {
  readonly body: unknown;
  /** Absent when the answer has no readable `Date` header (or there was no answer). */
  readonly date?: Date;
}

/** The publishing service's GETs. `get` never fails: a failure yields its text instead. */
export class PushService {
  constructor(private readonly deps: { readonly http: Http; readonly logger: Logger }) {}

  /**
   * The parsed body when it is a JSON record or list, else the body text; for a failure status
   * or no answer, "PushService failed: " and the body as JSON (null when there is none).
   */
  async get(url: string): Promise<unknown> {
    return (await this.answer(url)).body;
  }

  /** As `get`, with the service's own time of the answer where it sends one. */
  async answer(url: string): Promise<ServiceAnswer> {
    let body: string | null = null;
    try {
      const response = await this.deps.http.get(url);
      body = await response.text();
      if (response.ok) return { body: parsedBody(body), date: dateOf(response.headers) };
      this.deps.logger.log(`PushService: ${withoutQuery(url)} answered ${response.status}`);
    } catch (error) {
      this.deps.logger.log(`PushService: no answer from ${withoutQuery(url)}: ${error}`);
    }
    const failure = `PushService failed: ${JSON.stringify(body)}`;
    this.deps.logger.log(failure);
    return { body: failure };
  }
}

function dateOf(headers: { get(name: string): string | null } | undefined): Date | undefined {
  const date = new Date(headers?.get('date') ?? '');
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The address without its query, which can carry a subscription's push token. */
function withoutQuery(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function parsedBody(body: string): unknown {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? parsed : body;
  } catch {
    return body;
  }
}
