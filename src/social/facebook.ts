import { isRecord } from '../platform/json';
import type { Http, Logger } from '../platform/types';
import type { DeploymentSettings } from '../shell/settings';
import { describeError, parsedBody } from './jsonReply';
import type { NewsItem } from './newsItem';
import { linkMarkedWords, outsideLink } from './newsLinks';
import { withoutSecrets } from './secrets';

export type FacebookSettings = Pick<
  DeploymentSettings,
  'graphApiBase' | 'facebookMobileBase' | 'facebookAppToken'
>;

export interface FacebookDeps {
  readonly http: Http;
  readonly logger: Logger;
  readonly settings: FacebookSettings;
}

export const fullStoryText = 'View full story';

/** Post texts are plain text: written as HTML so that they show as written. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Escaped post text as HTML: addresses, then hashtags after white space, as links. */
export function formatFacebookText(text: string, mobileBase: string): string {
  const linked = escapeHtml(text).replace(/https?:\/\/[A-Za-z0-9_\-./]*/gi, (address) =>
    outsideLink(address, address),
  );
  return linkMarkedWords(linked, '#', (tag) => `${mobileBase}/hashtag/${tag}`);
}

function present(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/** A shared story is titled by its own name, other posts by their sender; no name: the story. */
export function postTitle(post: Record<string, unknown>): string {
  if (post.name == null) return present(post.story) ? escapeHtml(String(post.story)) : '';
  if (post.status_type === 'shared_story') return escapeHtml(String(post.name));
  const { from } = post;
  if (!isRecord(from)) throw new Error(`post ${String(post.id)} has no sender`);
  return present(from.name) ? escapeHtml(String(from.name)) : '';
}

function postItem(post: Record<string, unknown>, mobileBase: string): NewsItem {
  const item: NewsItem = {
    id: post.id as string,
    type: 'facebook',
    title: postTitle(post),
    linkText: fullStoryText,
    date: String(post.created_time ?? ''),
  };
  return {
    ...item,
    ...(post.picture != null && { picture: String(post.picture) }),
    ...(post.link != null && { link: String(post.link) }),
    ...(post.message != null && { content: formatFacebookText(String(post.message), mobileBase) }),
    ...(post.caption != null && { caption: formatFacebookText(String(post.caption), mobileBase) }),
  };
}

/** The news items of a posts reply, in its order, without the posts that have no type. */
export function postsFromReply(reply: unknown, mobileBase: string): NewsItem[] {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return [];
  return data
    .filter((post): post is Record<string, unknown> => isRecord(post) && post.status_type != null)
    .map((post) => postItem(post, mobileBase));
}

function bodyAsJson(body: string): string {
  const reply = parsedBody(body);
  return JSON.stringify(reply ? reply.value : body);
}

/** Reads the page's posts through the Graph API; delivers them, or nothing on any failure. */
export class Facebook {
  constructor(private readonly deps: FacebookDeps) {}

  async get(tag: string): Promise<NewsItem[] | undefined> {
    const { http, settings } = this.deps;
    // The tag is encoded so that no content can step to another path or add query keys.
    const page = encodeURIComponent(tag.toWellFormed());
    const token = encodeURIComponent(settings.facebookAppToken.toWellFormed());
    const url = `${settings.graphApiBase}/${page}/posts?access_token=${token}`;
    let body: string;
    try {
      const response = await http.get(url);
      body = await response.text();
      if (!response.ok) {
        this.log(`ERROR: ${bodyAsJson(body)}`);
        return undefined;
      }
    } catch (error) {
      this.log(`ERROR: ${JSON.stringify(describeError(error))}`);
      return undefined;
    }
    const reply = parsedBody(body);
    if (!reply) {
      this.log('Facebook: the posts reply is not JSON');
      return undefined;
    }
    try {
      return postsFromReply(reply.value, settings.facebookMobileBase);
    } catch (error) {
      this.log(`Facebook: the posts reply could not be read: ${describeError(error)}`);
      return undefined;
    }
  }

  private log(line: string): void {
    this.deps.logger.log(withoutSecrets(line, [this.deps.settings.facebookAppToken]));
  }
}
