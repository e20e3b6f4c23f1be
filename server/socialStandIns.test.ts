// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../src/platform/testing';
import type { Http } from '../src/platform/types';
import { defaultSettings } from '../src/shell/settings';
import { Facebook } from '../src/social/facebook';
import { Twitter } from '../src/social/twitter';
import type { RunningService } from './loopback';
import {
  standInAppToken,
  standInBearerToken,
  standInPort,
  startSocialStandIns,
} from './socialStandIns';

/**
 * Requests go over real loopback sockets, so the clients, the server and its headers are tested
 * together. The no-store setting keeps a cached reply from answering in the server's place.
 */
const http: Http = { get: (url, headers) => fetch(url, { headers, cache: 'no-store' }) };
let standIns: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests also run while the usual port is taken.
  // The address is known only after this step, so services() must be called inside a test, not
  // while the tests are being declared.
  standIns = await startSocialStandIns({ port: 0 });
});
afterAll(() => standIns.close());

/**
 * Each call puts both clients over one new logger, so a test sees just the lines of its own
 * requests. Passing another Facebook token is how a refusal is provoked.
 */
function services(facebookAppToken = standInAppToken) {
  const logger = new RecordingLogger();
  const settings = {
    twitterApiBase: `${standIns.url}/twitter`,
    twitterWebBase: 'https://twitter.test',
    twitterStatusAccount: 'nsce_conf',
    twitterMobileBase: 'https://mobile.twitter.test',
    graphApiBase: `${standIns.url}/graph`,
    facebookMobileBase: 'https://m.facebook.test',
    facebookAppToken,
  };
  return {
    logger,
    twitter: new Twitter({ http, logger, settings }),
    facebook: new Facebook({ http, logger, settings }),
  };
}

describe('the social stand-ins', () => {
  it('listen on 127.0.0.1 only', () => {
    expect(new URL(standIns.url).hostname).toBe('127.0.0.1');
  });

  it('are where the default settings look, with the token they carry', () => {
    expect(defaultSettings).toMatchObject({
      twitterApiBase: `http://127.0.0.1:${standInPort}/twitter`,
      graphApiBase: `http://127.0.0.1:${standInPort}/graph`,
      facebookAppToken: standInAppToken,
    });
    expect(standInAppToken).toMatch(/^\d{16}\|.{27}$/);
  });

  it('answer a search with the bearer token in the search reply form', async () => {
    const { twitter, logger } = services();
    const tweets = await twitter.get('#NSCE27 OR @nsce_conf', standInBearerToken);
    // The order is by time, not by id: the id ending in 004 leads and the one ending in 003 comes
    // last.
    expect(tweets?.map((tweet) => tweet.author?.nickname)).toEqual([
      'lin_wei',
      'ada_research',
      'tom_b',
      'nsce_conf',
    ]);
    // 15:20 at +0200 is 13:20 UTC. The reply names start with the author and go on with the
    // mentions in the text. The link needs the exact digits of id_str, which the rounded numeric
    // id has lost.
    expect(tweets?.[1]).toMatchObject({
      date: '2027-06-13T13:20:00.000Z',
      replyTo: ' @ada_research @grace_h @nsce_conf',
      url: 'https://twitter.test/nsce_conf/status/1801234567890123001',
    });
    const picture = tweets?.[3]?.picture ?? '';
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/foyer\.svg$/);
    // Fetching the picture proves that its address carries the port the server really got.
    const served = await fetch(picture);
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    expect(logger.lines).toEqual([]);
  });

  it('answer the page posts with the app token, one of them without a type', async () => {
    const posts = await services().facebook.get('NSCE2027');
    // Four posts are sent and three come back: the one from 09:00 on 14 June has no status_type
    // and is dropped.
    expect(posts?.map((post) => [post.title, post.date])).toEqual([
      ['Symposium dinner at the harbour museum', '2027-06-14T19:00:00+0000'],
      ['NSCE 2027', '2027-06-13T13:20:00+0000'],
      ['NSCE 2027 updated their cover photo.', '2027-06-11T16:00:00+0000'],
    ]);
    // The fixture holds a plain "<still>", so the escaping seen here is the client's work.
    expect(posts?.[0]?.content).toContain('&lt;still&gt;');
  });

  it.each([
    ['no token', {}, 401],
    ['a wrong token', { Authorization: 'Bearer wrong' }, 401],
  ])('refuse a search with %s as the service does', async (_case, headers, status) => {
    // A direct fetch shows the status and the body, which Twitter.get reduces to undefined.
    const reply = await fetch(`${standIns.url}/twitter/1.1/search/tweets.json?q=x`, { headers });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({
      errors: [{ code: 89, message: 'Invalid or expired token.' }],
    });
  });

  it('refuse a wrong app token, and the failure is logged without any token', async () => {
    const wrongToken = '1111111111111111|not-the-stand-in-token-0000';
    const { facebook, twitter, logger } = services(wrongToken);
    expect(await facebook.get('NSCE2027')).toBeUndefined();
    expect(await twitter.get('#NSCE27', 'wrong-bearer')).toBeUndefined();
    // One line is expected for two refusals: the failed search returns undefined without logging.
    expect(logger.lines).toEqual([
      expect.stringMatching(/^ERROR: \{"error":\{"message":"Invalid OAuth access token/),
    ]);
    const logged = logger.lines.join('\n');
    // The bar in the token becomes %7C in a query string, so the encoded form is looked for as
    // well.
    for (const token of [wrongToken, encodeURIComponent(wrongToken), 'wrong-bearer']) {
      expect(logged).not.toContain(token);
    }
  });

  it('answer an unknown page as the Graph API does', async () => {
    const { facebook, logger } = services();
    expect(await facebook.get('NoSuchPage')).toBeUndefined();
    expect(logger.lines[0]).toContain(
      '(#803) Some of the aliases you requested do not exist: NoSuchPage',
    );
  });

  it('let the app page ask across origins with its Authorization header', async () => {
    // A browser's preflight names the header but carries no token, so it has to be answered ahead
    // of the token check.
    const reply = await fetch(`${standIns.url}/twitter/1.1/search/tweets.json`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4183',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toBe('Authorization');
  });
});
