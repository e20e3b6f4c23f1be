import type { CapacitorHttp, HttpResponse as NativeResponse } from '@capacitor/core';
import type { Http, HttpResponse } from '../types';

/**
 * The native side parses a JSON body whatever type was asked for; writing it back as JSON
 * gives the reader the text it expects.
 */
function bodyText(response: NativeResponse): string {
  const type = Object.entries(response.headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  )?.[1];
  if (typeof response.data === 'string' && !/json/i.test(type ?? '')) return response.data;
  return JSON.stringify(response.data ?? null);
}

/**
 * The app's own files (its web root and the data folder) are read by the web view; outside
 * addresses go through the phone's own HTTP stack, which needs no CORS permission from the
 * server and is told to ask the server afresh.
 */
export function createNativeHttp(
  http: Pick<typeof CapacitorHttp, 'get'>,
  webViewHttp: Http,
  pageUrl: string,
): Http {
  const pageOrigin = new URL(pageUrl).origin;
  return {
    async get(url, headers) {
      const address = new URL(url, pageUrl);
      if (address.origin === pageOrigin) return webViewHttp.get(url, headers);
      const response = await http.get({
        url: address.href,
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', ...headers },
        responseType: 'text',
      });
      const answer: HttpResponse = {
        ok: response.status >= 200 && response.status < 300,
        status: response.status,
        headers: new Headers(
          Object.entries(response.headers ?? {}).map(([name, value]): [string, string] => [
            name,
            String(value),
          ]),
        ),
        text: async () => bodyText(response),
      };
      return answer;
    },
  };
}
