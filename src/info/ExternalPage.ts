import type { Http, Logger } from '../platform/types';

export const pageUnavailableText = 'Sorry, this page is not currently available';

/** Fetches one outside page; always delivers a text, the page's body or the apology. */
export class ExternalPage {
  constructor(private readonly deps: { readonly http: Http; readonly logger: Logger }) {}

  async get(url: string): Promise<string> {
    let body: string | undefined;
    try {
      const response = await this.deps.http.get(url);
      body = await response.text();
      if (response.ok) return body;
    } catch (error) {
      body ??= String(error);
    }
    this.deps.logger.log(`ERROR: ${JSON.stringify(body)}`);
    return pageUnavailableText;
  }
}
