/*
 * Checks that `get` answers with a text in each case: the body of a good reply, or else the
 * apology with one logged line. A fake Http and a recording logger take the platform's place.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, RecordingLogger } from '../platform/testing';
import type { Http } from '../platform/types';
import { ExternalPage, pageUnavailableText } from './ExternalPage';

function externalPage(http: Http) {
  const logger = new RecordingLogger();
  return { page: new ExternalPage({ http, logger }), logger };
}

describe('external page', () => {
  it('delivers the body of a page that answers, fetched without headers of its own', async () => {
    const http = new FakeHttp({ 'http://x.test/a': '<p>Hello</p>' });
    const { page, logger } = externalPage(http);
    expect(await page.get('http://x.test/a')).toBe('<p>Hello</p>');
    expect(http.requests).toEqual([{ url: 'http://x.test/a', headers: undefined }]);
    expect(logger.lines).toEqual([]);
  });

  it.each([
    ['an error status', { 'http://x.test/a': { status: 503, body: 'busy' } }, 'ERROR: "busy"'],
    ['a missing page', {}, 'ERROR: "Not found"'],
  ])('turns %s into the apology and logs the body', async (_case, routes, logged) => {
    const { page, logger } = externalPage(new FakeHttp(routes));
    expect(await page.get('http://x.test/a')).toBe(pageUnavailableText);
    // The body is logged as JSON, hence the quotes around it; the reader sees only the apology.
    expect(logger.lines).toEqual([logged]);
  });

  it('turns a request that gets no reply into the apology', async () => {
    // The request fails before there is a body, so the error's own text, "TypeError: Failed to
    // fetch", is logged in its place.
    const unreachable: Http = {
      get: async () => {
        throw new TypeError('Failed to fetch');
      },
    };
    const { page, logger } = externalPage(unreachable);
    expect(await page.get('http://x.test/a')).toBe(pageUnavailableText);
    expect(logger.lines).toEqual(['ERROR: "TypeError: Failed to fetch"']);
  });
});
