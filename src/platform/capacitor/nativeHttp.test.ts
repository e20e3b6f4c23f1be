import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../testing';
import { createNativeHttp } from './nativeHttp';

const page = 'capacitor://localhost/';

/**
 * The given answer is spread last, so it overrides the default status 200, empty headers and text
 * body field by field.
 */
function http(answer: Partial<HttpResponse> = {}) {
  const native: HttpOptions[] = [];
  const webView = new FakeHttp({ 'capacitor://localhost/model/config.json': '{"a":1}' });
  const client = createNativeHttp(
    {
      async get(options) {
        native.push(options);
        return { data: 'body', status: 200, headers: {}, url: options.url, ...answer };
      },
    },
    webView,
    page,
  );
  return { native, webView, client };
}

describe('HTTP on phones', () => {
  // A relative address is resolved against the page only to choose the route; the web view
  // receives the url exactly as the caller wrote it, query included.
  it.each([
    'model/config.json?t=0.5',
    'capacitor://localhost/_capacitor_file_/var/Documents/model/config.json',
  ])('reads the app’s own file %s through the web view', async (url) => {
    const { native, webView, client } = http();
    await client.get(url);
    expect(webView.requests).toEqual([{ url, headers: undefined }]);
    expect(native).toEqual([]);
  });

  // The caller's headers are spread after the two no-cache ones, so they add to them and would win
  // under the same name.
  it('asks an outside server afresh through the phone, with the caller’s headers', async () => {
    const { native, client } = http();
    const response = await client.get('https://api.test/search?q=a', { Authorization: 'Bearer t' });
    expect(native).toEqual([
      {
        url: 'https://api.test/search?q=a',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', Authorization: 'Bearer t' },
        responseType: 'text',
      },
    ]);
    await expect(response.text()).resolves.toBe('body');
  });

  it('gives the answer’s headers, by name in any case, as the sync reads the service’s Date', async () => {
    const response = await http({ headers: { Date: 'Sun, 13 Jun 2027 08:00:02 GMT' } }).client.get(
      'https://pub.test/dev/publish',
    );
    expect(response.headers?.get('date')).toBe('Sun, 13 Jun 2027 08:00:02 GMT');
  });

  // Only 200 to 299 count as ok, so 304 is not.
  it.each([
    [200, true],
    [204, true],
    [304, false],
    [403, false],
    [500, false],
  ])('answers status %i as ok: %s', async (status, ok) => {
    const response = await http({ status }).client.get('https://api.test/');
    expect(response).toMatchObject({ status, ok });
  });

  // Text is returned untouched unless the content type mentions JSON. There the data is written
  // back as JSON, so the parsed text x regains its quotes and becomes "x".
  it.each([
    [
      'a body the phone parsed as JSON',
      { 'Content-Type': 'application/json' },
      { count: 2 },
      '{"count":2}',
    ],
    ['a JSON text value', { 'content-type': 'application/json; charset=utf-8' }, 'x', '"x"'],
    ['an HTML page', { 'content-type': 'text/html' }, '<p>x</p>', '<p>x</p>'],
  ])('gives %s back as text', async (_case, headers, data, text) => {
    const response = await http({ headers, data }).client.get('https://api.test/');
    await expect(response.text()).resolves.toBe(text);
  });

  // A failed native call is passed on as a rejection, not turned into a response with ok false.
  it('rejects when no answer comes', async () => {
    const client = createNativeHttp(
      { get: () => Promise.reject(new Error('The Internet connection appears to be offline.')) },
      new FakeHttp(),
      page,
    );
    await expect(client.get('https://api.test/')).rejects.toThrow('offline');
  });
});
