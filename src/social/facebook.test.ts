/*
 * Checks the Facebook feed in three layers: turning post text into HTML, choosing a title, and
 * fetching and mapping posts over a fake platform. The fetching tests set up one reply, call get,
 * and compare the items, the recorded requests or the logged lines. Throughout, an empty list
 * means the page had nothing to show, while undefined means the read failed and a line was logged.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import {
  Facebook,
  type FacebookSettings,
  formatFacebookText,
  fullStoryText,
  postTitle,
} from './facebook';

const mobile = 'https://m.facebook.test';
/**
 * The name goes into both the address and the visible text. An empty name gives a link that ends
 * in "/hashtag/" and reads "#", which is what a lone "#" in a post becomes.
 */
const tag = (name: string) => `<a href="${mobile}/hashtag/${name}" target="_system">#${name}</a>`;
const address = (href: string) => `<a href="${href}" target="_system">${href}</a>`;

describe('Facebook text formatting', () => {
  it.each([
    ['plain text', 'See you there', 'See you there'],
    [
      'markup is escaped first',
      'a <b>bold</b> & "quoted"',
      'a &lt;b&gt;bold&lt;/b&gt; &amp; "quoted"',
    ],
    ['a hashtag at the start stays text', '#NSCE27 opens', '#NSCE27 opens'],
    ['a hashtag after a blank', 'day #two', `day ${tag('two')}`],
    ['a hashtag after a line break', 'day\n#two', `day ${tag('two')}`],
    ['a lone "#"', 'number # one', `number ${tag('')} one`],
    ['mentions get no links', 'thanks @nsce_conf', 'thanks @nsce_conf'],
    ['an e-mail address', 'mail ada@example.org', 'mail ada@example.org'],
    [
      'a host with a hyphen is linked whole',
      'http://my-site.org/a',
      address('http://my-site.org/a'),
    ],
    [
      'an address with a query',
      'https://x.org/p?id=1&b=2',
      `${address('https://x.org/p')}?id=1&amp;b=2`,
    ],
    [
      'a script stays text',
      '<script>alert(1)</script> #x',
      `&lt;script&gt;alert(1)&lt;/script&gt; ${tag('x')}`,
    ],
    ['an address then a tag', 'https://x.org #a', `${address('https://x.org')} ${tag('a')}`],
  ])('%s', (_case, text, html) => {
    expect(formatFacebookText(text, mobile)).toBe(html);
  });
});

describe('post titles', () => {
  const from = { name: 'NSCE <2027>' };
  // The rows cover the whole choice. With a name, a shared story uses that name and another type
  // uses the sender's. Without one, missing or null, the story is used, and with neither the title
  // is empty.
  it.each([
    ['a shared story with a name', { status_type: 'shared_story', name: 'Story', from }, 'Story'],
    [
      'another type with a name',
      { status_type: 'mobile_status_update', name: 'x', from },
      'NSCE &lt;2027&gt;',
    ],
    [
      'a shared story without a name',
      { status_type: 'shared_story', story: 'S & T', from },
      'S &amp; T',
    ],
    ['another type without a name', { status_type: 'added_photos', name: null, story: 'S' }, 'S'],
    ['no name and no story', { status_type: 'added_photos' }, ''],
  ])('%s', (_case, post, title) => {
    expect(postTitle(post)).toBe(title);
  });

  // The name 'x' is present but the type is not a shared story, so the title has to come from
  // `from`, which is missing. get turns this throw into a logged failure, as a later case shows.
  it("needs a sender when the name is the sender's", () => {
    expect(() => postTitle({ status_type: 'mobile_status_update', name: 'x' })).toThrow();
  });
});

/**
 * The token contains a "|", which becomes %7C in an address. Its plain and encoded forms are
 * therefore different strings, and the log has to hide both.
 */
const token = '1234567890123456|abcdefghijklmnopqrstuvwxyz0';
const settings: FacebookSettings = {
  graphApiBase: 'https://graph.test',
  facebookMobileBase: mobile,
  facebookAppToken: token,
};

/**
 * The route is registered without the query, and `page` must be given as it appears in the
 * address, already encoded. The spread passes on the same http and logger objects, so the returned
 * platform sees what the Facebook instance requests and logs.
 */
function facebookWith(route: { status?: number; body: string } | undefined, page = 'NSCE2027') {
  const platform = fakePlatform();
  if (route) platform.http.routes[`https://graph.test/${page}/posts`] = route;
  return { platform, facebook: new Facebook({ ...platform, settings }) };
}

/**
 * A post that get accepts as it stands. `extra` is spread last, so a test can also blank a field
 * with null or undefined.
 */
const post = (extra: Record<string, unknown>) => ({
  id: '111_222',
  created_time: '2018-12-03T09:15:27+0000',
  status_type: 'mobile_status_update',
  from: { name: 'NSCE', id: '111' },
  ...extra,
});

describe('Facebook posts', () => {
  it('asks for the posts of the page with the app token', async () => {
    const { platform, facebook } = facebookWith({ body: '{"data":[]}' });
    await facebook.get('NSCE2027');
    expect(platform.http.requests).toEqual([
      {
        url: `https://graph.test/NSCE2027/posts?access_token=${encodeURIComponent(token)}`,
        headers: undefined,
      },
    ]);
  });

  // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the name stays a single path
  // segment and cannot add a query of its own. Dots are not encoded.
  it('keeps a page name from reaching another path or query', async () => {
    const { platform, facebook } = facebookWith({ body: '{"data":[]}' }, '..%2Fme%3Ffields%3Dx');
    expect(await facebook.get('../me?fields=x')).toEqual([]);
    expect(platform.http.requests[0]?.url).toMatch(
      /^https:\/\/graph\.test\/\.\.%2Fme%3Ffields%3Dx\/posts\?/,
    );
  });

  // The second post has a null type and the third has none, so both are dropped. The first is no
  // shared story, so its title is the sender 'NSCE' and not its name 'Doors'. The last has no
  // message or picture; toEqual treats fields that are undefined as absent.
  it('maps the posts that have a type, in order', async () => {
    const { facebook } = facebookWith({
      body: JSON.stringify({
        data: [
          post({
            name: 'Doors',
            message: 'Doors open #NSCE27',
            picture: 'https://p.test/a.jpg',
            link: 'https://x.test/a',
            caption: 'x.test',
          }),
          post({ id: '111_333', status_type: null, message: 'dropped' }),
          { id: '111_444', message: 'no type' },
          post({ id: '111_555', status_type: 'shared_story', name: 'Read this' }),
        ],
      }),
    });
    expect(await facebook.get('NSCE2027')).toEqual([
      {
        id: '111_222',
        type: 'facebook',
        title: 'NSCE',
        content: `Doors open ${tag('NSCE27')}`,
        picture: 'https://p.test/a.jpg',
        link: 'https://x.test/a',
        linkText: fullStoryText,
        date: '2018-12-03T09:15:27+0000',
        caption: 'x.test',
      },
      {
        id: '111_555',
        type: 'facebook',
        title: 'Read this',
        linkText: 'View full story',
        date: '2018-12-03T09:15:27+0000',
      },
    ]);
  });

  it.each([
    ['a reply without data', '{"paging":{}}'],
    [
      'posts without a type',
      JSON.stringify({ data: [{ id: '1' }, { id: '2', status_type: null }] }),
    ],
  ])('%s delivers an empty list', async (_case, body) => {
    expect(await facebookWith({ body }).facebook.get('NSCE2027')).toEqual([]);
  });

  // The reply repeats the token twice, plain in the message and percent-encoded in the address.
  // Both become "[hidden]", while the rest of the body stays readable in the log.
  it('logs a failed request with its body, never the token, and delivers nothing', async () => {
    const echo = JSON.stringify({
      error: {
        message: `Invalid token ${token} at https://graph.test/x?access_token=${encodeURIComponent(token)}`,
        code: 190,
      },
    });
    const { platform, facebook } = facebookWith({ status: 400, body: echo });
    expect(await facebook.get('NSCE2027')).toBeUndefined();
    expect(platform.logger.lines).toEqual([
      'ERROR: {"error":{"message":"Invalid token [hidden] at https://graph.test/x?access_token=[hidden]","code":190}}',
    ]);
  });

  it.each([
    ['no reply', undefined, 'ERROR: "Failed to fetch"'],
    [
      'a reply that is not JSON, not even a part of the token',
      { body: `${token}<html>` },
      'Facebook: the posts reply is not JSON',
    ],
    [
      'a post that needs a missing sender',
      { body: JSON.stringify({ data: [post({ name: 'x', from: undefined })] }) },
      'Facebook: the posts reply could not be read',
    ],
  ])('%s delivers nothing and is logged', async (_case, route, line) => {
    const { platform, facebook } = facebookWith(route);
    // Facebook was built with a reference to this same http object, so replacing its method here
    // still reaches it.
    if (!route) platform.http.get = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await facebook.get('NSCE2027')).toBeUndefined();
    expect(platform.logger.lines).toHaveLength(1);
    expect(platform.logger.lines[0]).toContain(line);
    // JSON.parse can quote the start of the text it fails on, and this body starts with the token.
    // Checking for the first six characters catches such a fragment, which a search for the whole
    // token would miss.
    expect(platform.logger.lines[0]).not.toContain(token.slice(0, 6));
  });
});
