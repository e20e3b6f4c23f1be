/**
 * Stand-ins for the Twitter standard search API and the Facebook Graph API, on 127.0.0.1.
 * They answer in the services' own reply forms from fixtures of their own, check the bearer
 * token and the app token as the services do, serve the fixtures' pictures, and log nothing,
 * so no token ever reaches a log.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RunningService } from './loopback';
import { defaultPorts } from './ports';

export const standInPort = defaultPorts.start.social;
/** The values the shipped content and the default settings carry for these stand-ins. */
export const standInBearerToken = 'local-stand-in-bearer-token';
export const standInAppToken = '0000000000000000|local-stand-in-app-token-00';
/**
 * The one page name that gets posts. The comparison is exact, so another spelling or case is
 * answered as an unknown page.
 */
export const standInPage = 'NSCE2027';

export interface SocialStandInOptions {
  /**
   * Left out, the port is standInPort; 0 asks the system for a free one.
   */
  readonly port?: number;
  readonly bearerToken?: string;
  readonly appToken?: string;
}

interface Author {
  readonly id: number;
  readonly name: string;
  readonly screen_name: string;
  readonly description: string;
}

/**
 * The satisfies check holds each entry to Author but keeps the keys known, so a misspelt
 * authors.lin fails to compile.
 */
const authors = {
  conference: {
    id: 900001,
    name: 'NSCE 2027',
    screen_name: 'nsce_conf',
    description:
      'Nordic Symposium on Coastal Ecology, Harbour Hall, Fiskerhavn, 13 to 16 June 2027',
  },
  ada: {
    id: 900002,
    name: 'Ada Okafor',
    screen_name: 'ada_research',
    description: 'Seagrass, salt marshes, tea',
  },
  lin: { id: 900003, name: 'Lin Wei', screen_name: 'lin_wei', description: 'PhD student' },
  tom: { id: 900004, name: 'Tom Berg', screen_name: 'tom_b', description: '' },
} satisfies Record<string, Author>;

/**
 * The id comes in as text because a number literal of this size would be rounded before it could
 * be written out as id_str.
 */
function status(
  idStr: string,
  createdAt: string,
  author: Author,
  text: string,
  media?: { readonly picture: string; readonly url: string },
) {
  // The fixture ids ending in 001 to 004 all round to the same number, which JSON writes as
  // 1801234567890123000, so only id_str tells them apart. The user_mentions list stays empty even
  // when the text mentions someone, so a reader has to find the names in the text. Without media
  // the spread adds nothing and entities has no media key at all.
  return {
    created_at: createdAt,
    // The service writes ids beyond 2^53 as numbers; readers lose the last digits, as here.
    id: Number(idStr),
    id_str: idStr,
    text,
    truncated: false,
    entities: {
      hashtags: [],
      symbols: [],
      user_mentions: [],
      urls: [],
      ...(media && {
        media: [
          {
            id_str: `${idStr}7`,
            media_url: media.picture,
            media_url_https: media.picture,
            url: media.url,
            type: 'photo',
          },
        ],
      }),
    },
    metadata: { iso_language_code: 'en', result_type: 'recent' },
    user: { ...author, id_str: String(author.id), followers_count: 120, verified: false },
    retweet_count: 2,
    favorite_count: 5,
    lang: 'en',
  };
}

/** Statuses as the search delivers them, newest first, with "&", "<" and ">" as entities. */
export function searchFixtures(base: string) {
  // The times decide the order, and one has another offset: 15:20 +0200 is 13:20 UTC, which still
  // comes before 09:05 UTC in a newest-first list. A new status must be placed by its UTC time,
  // since nothing sorts the list afterwards. The base goes into the picture address, so the list
  // is built per request.
  return [
    status(
      '1801234567890123004',
      'Mon Jun 14 17:30:12 +0000 2027',
      authors.lin,
      'Poster session in Hall B is buzzing. Come and find poster 42 &lt;3 #NSCE27 #posters',
    ),
    status(
      '1801234567890123001',
      'Sun Jun 13 15:20:00 +0200 2027',
      authors.ada,
      'Great keynote on seagrass meadows by @grace_h and @nsce_conf this afternoon! Slides at https://t.co/slides1 #NSCE27',
    ),
    status(
      '1801234567890123002',
      'Sun Jun 13 09:05:00 +0000 2027',
      authors.tom,
      '@nsce_conf is the Wi-Fi password on the badge? Asking for a friend',
    ),
    status(
      '1801234567890123003',
      'Sun Jun 13 07:45:00 +0000 2027',
      authors.conference,
      'The registration desk is open from 8:00 in the Harbour Hall foyer: badges, programme &amp; coffee. #NSCE27 https://t.co/reg27',
      { picture: `${base}/media/foyer.svg`, url: 'https://t.co/reg27' },
    ),
  ];
}

const page = { name: 'NSCE 2027', id: '104857600' };

/** The page's posts as the Graph API delivers them, one of them without a type. */
export function postFixtures(base: string) {
  // Texts here are plain, with "<", ">" and "&" as they are, unlike the statuses of the search; a
  // client has to escape them itself. The order is by created_time, newest first, and the numbers
  // at the end of the ids do not follow it.
  return [
    {
      id: `${page.id}_1002`,
      created_time: '2027-06-14T19:00:00+0000',
      status_type: 'shared_story',
      name: 'Symposium dinner at the harbour museum',
      message: 'A few tickets <still> left for tonight: ask at the desk & bring your badge.',
      link: 'https://nsce2027.example.org/dinner',
      from: page,
    },
    {
      id: `${page.id}_1004`,
      created_time: '2027-06-14T09:00:00+0000',
      story: 'NSCE 2027 was mentioned in a post.',
      from: page,
    },
    {
      id: `${page.id}_1001`,
      created_time: '2027-06-13T13:20:00+0000',
      status_type: 'added_photos',
      name: 'Timeline Photos',
      message:
        'Day one is under way! Photos from the plenary: https://nsce2027.example.org/photos #NSCE27',
      picture: `${base}/media/plenary.svg`,
      link: 'https://nsce2027.example.org/photos',
      caption: 'nsce2027.example.org',
      from: page,
    },
    {
      id: `${page.id}_1003`,
      created_time: '2027-06-11T16:00:00+0000',
      status_type: 'mobile_status_update',
      story: 'NSCE 2027 updated their cover photo.',
      from: page,
    },
  ];
}

/**
 * A key must be lower-case letters followed by ".svg", or the media route's pattern will not reach
 * it.
 */
const pictures: Record<string, { colour: string; caption: string }> = {
  'foyer.svg': { colour: '#1d7a8c', caption: 'Registration, Harbour Hall' },
  'plenary.svg': { colour: '#2c6fb3', caption: 'Plenary, day one' },
};

function picture({ colour, caption }: { colour: string; caption: string }): string {
  // Colour and caption go into the markup unescaped, so an entry in pictures must already be valid
  // XML text: an "&" would have to be written as an entity.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="${colour}"/><circle cx="520" cy="90" r="46" fill="#f2a33a"/><path d="M0 300 160 190l120 80 140-120 220 150v80H0z" fill="rgba(255,255,255,0.25)"/><text x="32" y="330" font-family="sans-serif" font-size="30" fill="#fff">${caption}</text></svg>`;
}

/**
 * Error replies pass through here too, so they also carry the cross-origin header; without it a
 * page in a browser could not read why it was refused.
 */
function send(
  response: ServerResponse,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
) {
  response.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  });
  response.end(body);
}

const twitterErrors = {
  badToken: { errors: [{ code: 89, message: 'Invalid or expired token.' }] },
  noQuery: { errors: [{ code: 25, message: 'Query parameters are missing.' }] },
};

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code, fbtrace_id: 'AStandInTrace' } };
}

function answerSearch(
  request: IncomingMessage,
  url: URL,
  response: ServerResponse,
  base: string,
  token: string,
) {
  // The whole header is compared, so a missing header and a different scheme word both fail. The
  // token is checked before the query: a request that lacks both gets 401, not 400.
  if (request.headers.authorization !== `Bearer ${token}`) {
    return send(response, 401, JSON.stringify(twitterErrors.badToken));
  }
  const query = url.searchParams.get('q');
  if (!query) return send(response, 400, JSON.stringify(twitterErrors.noQuery));
  // A count that is missing, 0 or not a number becomes 15, and the rest is held between 1 and 100:
  // 250 gives 100 and -3 gives 1.
  const count = Math.min(100, Math.max(1, Number(url.searchParams.get('count')) || 15));
  const statuses = searchFixtures(base).slice(0, count);
  // The query does not filter the statuses; it is only echoed, encoded again, so "#NSCE27" returns
  // as "%23NSCE27". The count is the limit that was applied, not the number of statuses sent:
  // without a count it says 15 beside four statuses.
  send(
    response,
    200,
    JSON.stringify({
      statuses,
      search_metadata: { completed_in: 0.012, count, query: encodeURIComponent(query) },
    }),
  );
}

function answerPosts(
  url: URL,
  pageName: string,
  response: ServerResponse,
  base: string,
  token: string,
) {
  // The parsed parameter is already decoded, so a bar sent as %7C matches the bar in the token. A
  // bad token gets 400 here, where the search gives 401.
  if (url.searchParams.get('access_token') !== token) {
    return send(
      response,
      400,
      JSON.stringify(graphError('Invalid OAuth access token - Cannot parse access token', 190)),
    );
  }
  if (pageName !== standInPage) {
    const message = `(#803) Some of the aliases you requested do not exist: ${pageName}`;
    return send(response, 404, JSON.stringify(graphError(message, 803)));
  }
  send(
    response,
    200,
    JSON.stringify({ data: postFixtures(base), paging: { cursors: { before: 'a', after: 'b' } } }),
  );
}

/**
 * The promise resolves once the server accepts connections, so the caller can use the url at once.
 */
export function startSocialStandIns(options: SocialStandInOptions = {}): Promise<RunningService> {
  const bearerToken = options.bearerToken ?? standInBearerToken;
  const appToken = options.appToken ?? standInAppToken;
  // The port may be chosen by the system, so this is filled in when listening starts. The handler
  // reads it at each request, by which time it is set.
  let base = '';
  const server = createServer((request, response) => {
    // A request carries just its path and query, so a base is needed to parse it.
    const url = new URL(request.url ?? '/', base);
    // Preflights come before the method and token checks, which they would fail. They are answered
    // without send because a 204 has no body. Browsers may reuse the answer for 600 seconds.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': 'Authorization',
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    if (request.method !== 'GET') return send(response, 405, '{}');
    if (url.pathname === '/twitter/1.1/search/tweets.json') {
      return answerSearch(request, url, response, base, bearerToken);
    }
    const posts = /^\/graph\/([^/]+)\/posts$/.exec(url.pathname);
    // The name was matched while still encoded, so an encoded slash stays inside one path segment
    // and is decoded only here.
    if (posts) return answerPosts(url, decodeURIComponent(posts[1]!), response, base, appToken);
    const media = /^\/media\/([a-z]+\.svg)$/.exec(url.pathname);
    // No match gives null and an unknown name gives undefined; both fall through to the 404 below.
    const drawn = media && pictures[media[1]!];
    if (drawn) return send(response, 200, picture(drawn), 'image/svg+xml');
    send(
      response,
      404,
      JSON.stringify({ errors: [{ code: 34, message: 'Sorry, that page does not exist.' }] }),
    );
  });
  return new Promise((resolve, reject) => {
    // A port already in use is reported as an error event, not thrown by listen, so this turns it
    // into a rejection.
    server.once('error', reject);
    // The ?? operator keeps a port of 0, which || would replace with the fixed port.
    server.listen(options.port ?? standInPort, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      base = `http://127.0.0.1:${port}`;
      resolve({
        name: 'Twitter and Graph API stand-ins',
        url: base,
        close: () =>
          new Promise<void>((done) => {
            // The callback of close waits for open connections to end, and a kept-alive one could
            // delay it, so they are cut off first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
