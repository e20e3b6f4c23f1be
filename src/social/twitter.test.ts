/*
 * Checks the tweet source from its text helpers up to the whole search call. The first suites feed
 * the pure formatting, reply and date functions from tables of input and expected output. The
 * Twitter search suite puts a canned route into a fake platform and reads back the items, the
 * recorded requests and the log lines. The link builders below serve both parts, so the expected
 * HTML is written in one place.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { formatTweetText, replyText, Twitter, type TwitterSettings, twitterDate } from './twitter';

const mobile = 'https://mobile.twitter.test';
/**
 * For `two` the address ends in /search?q=%23two, where %23 is the encoded "#"; an empty name
 * gives the link of a lone sign.
 */
const tag = (name: string) =>
  `<a href="${mobile}/search?q=%23${name}" target="_system">#${name}</a>`;
const user = (name: string) => `<a href="${mobile}/${name}" target="_system">@${name}</a>`;
const address = (href: string) => `<a href="${href}" target="_system">${href}</a>`;

describe('tweet text formatting', () => {
  it.each([
    ['plain text', 'Coffee in the hall', 'Coffee in the hall'],
    ['a hashtag at the start stays text', '#NSCE27 opens', '#NSCE27 opens'],
    ['a hashtag after a blank', 'day #two', `day ${tag('two')}`],
    ['a hashtag after a line break', 'day\n#two', `day ${tag('two')}`],
    ['a hashtag after a no-break space', 'day\u00a0#two', `day ${tag('two')}`],
    ['a lone "#"', 'number # one', `number ${tag('')} one`],
    ['a lone "@"', 'meet @ noon', `meet ${user('')} noon`],
    ['a mention', 'thanks @nsce_conf!', `thanks ${user('nsce_conf')}!`],
    ['a mention after a line break', 'thanks\n@ada', `thanks ${user('ada')}`],
    ['a mention after a bracket stays text', 'talk (@ada)', 'talk (@ada)'],
    ['an e-mail address', 'mail ada@example.org', 'mail ada@example.org'],
    ['an address', 'see https://t.co/abc', `see ${address('https://t.co/abc')}`],
    ['an address in capitals', 'HTTP://X.ORG/A', address('HTTP://X.ORG/A')],
    ['an address with a query', 'https://x.org/p?id=1', `${address('https://x.org/p')}?id=1`],
    ['a host with a hyphen', 'http://my-site.org', `${address('http://my')}-site.org`],
    [
      'an address with an anchor, then a tag',
      'http://x.org/#a #b',
      `${address('http://x.org/')}#a ${tag('b')}`,
    ],
    ['entities as the API writes them', 'Q&amp;A &lt;3 #x', `Q&amp;A &lt;3 ${tag('x')}`],
    [
      'all three',
      'Slides https://t.co/x1 #NSCE27 @ada',
      `Slides ${address('https://t.co/x1')} ${tag('NSCE27')} ${user('ada')}`,
    ],
  ])('%s', (_case, text, html) => {
    expect(formatTweetText(text, mobile)).toBe(html);
  });
});

describe('reply text', () => {
  // The author is put before the tweet with a blank on either side, so a mention at the very start
  // also has white space before it. The white space found is kept: "Thanks\n@user2" gives the line
  // break back in the reply.
  it.each([
    ['nobody mentioned', 'user1', 'Great talk', ' @user1'],
    ['two mentions', 'user1', 'Great talk @user2 and @user3', ' @user1 @user2 @user3'],
    ['a mention at the very start', 'user1', '@user2 yes', ' @user1 @user2'],
    ['an e-mail address', 'user1', 'write to ada@example.org', ' @user1'],
    ['a line break before a mention', 'user1', 'Thanks\n@user2', ' @user1\n@user2'],
    ['a lone "@"', 'user1', 'at @ noon', ' @user1 @'],
  ])('%s', (_case, screenName, text, reply) => {
    expect(replyText(screenName, text)).toBe(reply);
  });
});

describe('creation times', () => {
  // The offset is taken off the written time, which can change the day: 01:30 at +0200 is 23:30
  // the day before, and 23:30 at -0530 is 05:00 the day after.
  it.each([
    ['Mon Dec 03 09:15:27 +0000 2018', '2018-12-03T09:15:27.000Z'],
    ['Sun Jun 13 01:30:00 +0200 2027', '2027-06-12T23:30:00.000Z'],
    ['Sun Jun 13 23:30:00 -0530 2027', '2027-06-14T05:00:00.000Z'],
  ])('%s is %s', (createdAt, iso) => {
    expect(twitterDate(createdAt)).toBe(iso);
  });

  // The ISO text and the empty text fail the pattern. The other three match it and fall to the
  // later checks: no such month, a day that rolls over into March, and an hour of 24.
  it.each([
    '2018-12-03T09:15:27Z',
    'Mon Foo 03 09:15:27 +0000 2018',
    'Mon Feb 30 09:15:27 +0000 2018',
    'Mon Dec 03 24:15:27 +0000 2018',
    '',
  ])('"%s" cannot be read', (createdAt) => {
    expect(twitterDate(createdAt)).toBeUndefined();
  });
});

const settings: TwitterSettings = {
  twitterApiBase: 'https://api.twitter.test',
  twitterWebBase: 'https://twitter.test',
  twitterStatusAccount: 'nsce_conf',
  twitterMobileBase: mobile,
};
const token = 'AAAA%2Fsecret-bearer-token';
const searchUrl = 'https://api.twitter.test/1.1/search/tweets.json';

/**
 * The number in `id` is beyond the range in which JavaScript keeps every integer exact, so the
 * item's address is checked against `id_str`. `extra` is spread last and replaces whole fields;
 * one set to undefined disappears in JSON.stringify.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  id: 1070000000000000000,
  id_str: '1070000000000000000',
  created_at: 'Mon Dec 03 09:15:27 +0000 2018',
  text: 'Great talk @user2 #NSCE27',
  entities: { hashtags: [], user_mentions: [] },
  user: { name: 'User One', screen_name: 'user1', description: 'Delegate' },
  ...extra,
});

function twitterWith(route: { status?: number; body: string } | undefined) {
  const platform = fakePlatform();
  // The route is keyed by the address without its query, so one canned reply answers any search
  // text.
  if (route) platform.http.routes[searchUrl] = route;
  return { platform, twitter: new Twitter({ ...platform, settings }) };
}

describe('Twitter search', () => {
  it('asks for 50 tweets of the encoded search text with the bearer token', async () => {
    const { platform, twitter } = twitterWith({ body: '{"statuses":[]}' });
    await twitter.get('#NSCE27 OR @nsce_conf', token);
    expect(platform.http.requests).toEqual([
      {
        url: `${searchUrl}?q=%23NSCE27%20OR%20%40nsce_conf&count=50`,
        headers: { Authorization: `Bearer ${token}` },
      },
    ]);
  });

  it('maps each status, in order, to a news item', async () => {
    // The empty second medium shows that only the first one supplies the picture and link.
    const media = { media: [{ media_url: 'http://pbs.test/a.jpg', url: 'https://t.co/m' }, {}] };
    const { twitter } = twitterWith({
      body: JSON.stringify({ statuses: [status(), status({ id_str: '2', entities: media })] }),
    });
    const items = await twitter.get('#NSCE27', token);
    expect(items?.[0]).toEqual({
      id: 1070000000000000000,
      type: 'tweet',
      title: '',
      excerpt: '',
      picture: '',
      link: '',
      content: `Great talk ${user('user2')} ${tag('NSCE27')}`,
      date: '2018-12-03T09:15:27.000Z',
      url: 'https://twitter.test/nsce_conf/status/1070000000000000000',
      author: { name: 'User One', nickname: 'user1', description: 'Delegate' },
      replyTo: ' @user1 @user2',
    });
    expect(items?.[1]).toMatchObject({
      picture: 'http://pbs.test/a.jpg',
      link: 'https://t.co/m',
      url: 'https://twitter.test/nsce_conf/status/2',
    });
  });

  // A readable reply without tweets yields an empty list, which callers can tell from the
  // undefined of a failure.
  it.each([
    ['a reply without statuses', '{"search_metadata":{}}', []],
    ['an empty list', '{"statuses":[]}', []],
  ])('%s delivers an empty list', async (_case, body, items) => {
    expect(await twitterWith({ body }).twitter.get('#x', token)).toEqual(items);
  });

  it.each([
    ['a failed status', { status: 401, body: `{"errors":[{"message":"${token}"}]}` }],
    ['no reply', undefined],
  ])('%s delivers nothing and logs nothing', async (_case, route) => {
    // The body of the 401 route repeats the token, so logging that body would give the token away.
    const { platform, twitter } = twitterWith(route);
    if (!route) platform.http.get = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await twitter.get('#x', token)).toBeUndefined();
    expect(platform.logger.lines).toEqual([]);
  });

  // One unreadable status costs the whole reply: in the first case a good status comes before the
  // bad one, and still nothing is delivered.
  it.each([
    ['a status without its user', { statuses: [status(), status({ user: undefined })] }],
    ['an unreadable time', { statuses: [status({ created_at: 'yesterday' })] }],
    ['a status that echoes the token', { statuses: [status({ id_str: token, user: null })] }],
    ['a reply that is not JSON', `not json ${token}`],
    ['a reply that is not JSON and opens with the token', `${token} not json`],
  ])('%s makes the reply deliver nothing, logged without the token', async (_case, reply) => {
    const body = typeof reply === 'string' ? reply : JSON.stringify(reply);
    const { platform, twitter } = twitterWith({ body });
    expect(await twitter.get('#x', token)).toBeUndefined();
    expect(platform.logger.lines).toHaveLength(1);
    // Looking for the first six characters alone also catches a message that quotes only a cut-off
    // piece of the token.
    expect(platform.logger.lines.join('\n')).not.toContain(token.slice(0, 6));
  });
});
