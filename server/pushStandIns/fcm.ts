/**
 * Google's token address and FCM's HTTP v1 send address on 127.0.0.1. The token address
 * grants an access token only for a JWT bearer assertion signed (RS256) with the service
 * account's key, naming its client, the messaging scope and the token address; the send
 * address takes a message only with a bearer it granted, for its project, in v1's form, and
 * answers an unknown registration token as FCM does, UNREGISTERED.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, listenOnLoopback } from '../loopback';
import { fcmScope } from '../publishing/push/fcmChannel';
import { verifyJwt } from '../publishing/push/jwt';

/**
 * What a sender needs to obtain an access token: it signs with private_key, names client_email as
 * the issuer, and posts to token_uri, which must also be the assertion's audience.
 */
export interface FcmServiceAccount {
  readonly type: 'service_account';
  readonly project_id: string;
  readonly client_email: string;
  readonly private_key: string;
  readonly token_uri: string;
}

export interface FcmMessage {
  readonly token: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
  readonly android?: { readonly priority?: string };
}

export interface FcmStandIn {
  readonly url: string;
  /** The service account file's content, as the Firebase console gives it. */
  readonly serviceAccount: FcmServiceAccount;
  /** A phone's registration token. */
  register(): string;
  unregister(token: string): void;
  readonly received: readonly FcmMessage[];
  /**
   * Each entry is the JSON text of a reply with status 300 or above, whether it came from the
   * token address or the send address.
   */
  readonly refusals: readonly string[];
  /** How many access tokens were granted. */
  readonly grants: () => number;
  close(): Promise<void>;
}

const projectId = 'conference-companion-test';

/**
 * The chunks are joined before decoding, so a UTF-8 character split between two chunks is read
 * correctly.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Builds the error body in Google's shape. The details entry is added when an errorCode is given;
 * without one the spread adds nothing. The code here goes into the body, and callers pass the HTTP
 * status separately.
 */
const googleError = (code: number, status: string, message: string, errorCode?: string) => ({
  error: {
    code,
    message,
    status,
    ...(errorCode && {
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    }),
  },
});

/**
 * Returns the first problem found, which send() uses as the error's message, or undefined when the
 * form is acceptable.
 */
function messageProblem(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return 'message is not an object';
  const { token, notification, data, android } = message as Record<string, unknown>;
  if (typeof token !== 'string' || token === '') return 'message.token is missing';
  // Data is a map of strings: { count: "3" } passes, while { count: 3 } is refused.
  if (data !== undefined && Object.values(data as object).some((v) => typeof v !== 'string'))
    return 'message.data values must be strings';
  if (notification !== undefined) {
    const { title, body } = notification as Record<string, unknown>;
    if ([title, body].some((v) => v !== undefined && typeof v !== 'string'))
      return 'message.notification title and body must be strings';
  }
  // Leaving out android, or its priority, is allowed; a priority that is given has to be one of
  // the two names.
  const priority = (android as { priority?: unknown } | undefined)?.priority;
  if (priority !== undefined && priority !== 'normal' && priority !== 'high')
    return 'message.android.priority must be normal or high';
  return undefined;
}

export async function startFcmStandIn(now: () => number = Date.now): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Maps each granted token to the time it expires, in the clock's milliseconds.
  const accessTokens = new Map<string, number>();
  const registered = new Set<string>();
  const received: FcmMessage[] = [];
  const refusals: string[] = [];
  let grants = 0;
  // Empty until the server has its port. The handlers read the variable when a request arrives, so
  // they see the final value.
  let origin = '';
  const clientEmail = `push-sender@${projectId}.iam.gserviceaccount.com`;

  const answer = (response: ServerResponse, status: number, body: unknown) => {
    // Both addresses reply through here, which is what makes the list of refusals cover them both.
    if (status >= 300) refusals.push(JSON.stringify(body));
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };

  // Returns a status and a body for the request handler to write. The signature is checked before
  // the claims are read, so the claims come from the holder of the account's key.
  const grant = (body: string): [number, unknown] => {
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return [400, { error: 'unsupported_grant_type' }];
    const jwt = verifyJwt(form.get('assertion') ?? '', 'RS256', publicKey);
    if (!jwt) return [400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }];
    const { iss, scope, aud, iat, exp } = jwt.claims;
    const seconds = now() / 1000;
    if (iss !== clientEmail) return [400, { error: 'invalid_grant', error_description: 'iss' }];
    if (aud !== `${origin}/token`)
      return [400, { error: 'invalid_grant', error_description: 'aud' }];
    // The scope claim is a list separated by spaces, so it is split and compared by whole entries;
    // a longer scope that merely contains the wanted one does not match.
    if (typeof scope !== 'string' || !scope.split(' ').includes(fcmScope))
      return [400, { error: 'invalid_scope' }];
    // With the clock at 10,000 s, iat 10,000 with exp 13,600 passes, as it lasts exactly 3600 s.
    // An exp of 13,601 is too long, an exp of 10,000 has already passed, and an iat of 10,061 is
    // too far ahead.
    if (
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      iat > seconds + 60 ||
      exp <= seconds ||
      exp - iat > 3600
    )
      return [400, { error: 'invalid_grant', error_description: 'Invalid JWT: iat or exp' }];
    const token = `ya29.${randomBytes(24).toString('base64url')}`;
    // The token is honoured for 3600 s while the reply says 3599, so a sender that keeps to
    // expires_in stops using it a second before it is refused.
    accessTokens.set(token, now() + 3600_000);
    grants++;
    return [200, { access_token: token, expires_in: 3599, token_type: 'Bearer' }];
  };

  const send = (request: IncomingMessage, path: string, body: string): [number, unknown] => {
    // Without a well-formed header the bearer is an empty string, which is never a key of the map,
    // so it falls into the 401 below.
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    const expiresAt = accessTokens.get(bearer);
    if (expiresAt === undefined || expiresAt <= now())
      return [
        401,
        googleError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
      ];
    // The bearer is checked before the path, so a wrong project without a valid bearer gets 401,
    // and with one gets 403.
    if (path !== `/v1/projects/${projectId}/messages:send`)
      return [403, googleError(403, 'PERMISSION_DENIED', 'The caller does not have permission')];
    // A prefix test, because the header may carry a charset after the type. A missing header is
    // refused too.
    if (!request.headers['content-type']?.startsWith('application/json'))
      return [400, googleError(400, 'INVALID_ARGUMENT', 'the body is not JSON')];
    let parsed: { message?: unknown };
    try {
      parsed = JSON.parse(body);
    } catch {
      return [400, googleError(400, 'INVALID_ARGUMENT', 'the body is not JSON')];
    }
    const problem = messageProblem(parsed.message);
    if (problem) return [400, googleError(400, 'INVALID_ARGUMENT', problem, 'INVALID_ARGUMENT')];
    const message = parsed.message as FcmMessage;
    // One set is enough here: a token that was withdrawn and one that was never issued get the
    // same answer.
    if (!registered.has(message.token))
      return [
        404,
        googleError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'),
      ];
    received.push(message);
    return [200, { name: `projects/${projectId}/messages/${randomBytes(8).toString('hex')}` }];
  };

  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const path = new URL(request.url ?? '/', origin).pathname;
    if (request.method !== 'POST') return answer(response, 405, { error: 'only POST' });
    // The path has had its query removed by the URL parser. Whatever is not the token address goes
    // to send(), which judges the path itself.
    const [status, reply] = path === '/token' ? grant(body) : send(request, path, body);
    answer(response, status, reply);
  });
  const port = await listenOnLoopback(server, 0);
  // This must be set before the service account is built below, since token_uri is made from it
  // and grant() compares the audience with the same value.
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    serviceAccount: {
      type: 'service_account',
      project_id: projectId,
      client_email: clientEmail,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      token_uri: `${origin}/token`,
    },
    register() {
      const token = `${randomBytes(11).toString('base64url')}:APA91b${randomBytes(100).toString('base64url')}`;
      registered.add(token);
      return token;
    },
    unregister: (token) => void registered.delete(token),
    received,
    refusals,
    // A function, because the counter is a number: placing it in the object directly would freeze
    // it at 0.
    grants: () => grants,
    close: () => closeServer(server),
  };
}
