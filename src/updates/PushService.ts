import type { Http, Logger } from '../platform/types';

/** The publishing service's GETs. `get` never fails: a failure yields its text instead. */
export class PushService {
  constructor(private readonly deps: { readonly http: Http; readonly logger: Logger }) {}

  /**
   * The parsed body when it is a JSON record or list, else the body text; for a failure status
   * or no answer, "PushService failed: " and the body as JSON (null when there is none).
   */
  async get(url: string): Promise<unknown> {
    let body: string | null = null;
    try {
      const response = await this.deps.http.get(url);
      body = await response.text();
      if (response.ok) return parsedBody(body);
      this.deps.logger.log(`PushService: ${withoutQuery(url)} answered ${response.status}`);
    } catch (error) {
      this.deps.logger.log(`PushService: no answer from ${withoutQuery(url)}: ${error}`);
    }
    const failure = `PushService failed: ${JSON.stringify(body)}`;
    this.deps.logger.log(failure);
    return failure;
  }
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
