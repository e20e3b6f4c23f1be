/*
 * Turns a tweet search into news items. The class sends the request, parses the body and hands it
 * to the reply mapper, which builds each item with the pure helpers for time, HTML text, first
 * medium and reply text. One unreadable status throws and so drops the whole reply; the class
 * turns that into a log line and undefined. A failed request or a failure status gives undefined
 * without a log line.
 */
import { isRecord } from '../platform/json';
import type { Http, Logger } from '../platform/types';
import type { DeploymentSettings } from '../shell/settings';
import { describeError, parsedBody } from './jsonReply';
import type { NewsItem } from './newsItem';
import { linkMarkedWords, mentions, outsideLink } from './newsLinks';
import { withoutSecrets } from './secrets';

export type TwitterSettings = Pick<
  DeploymentSettings,
  'twitterApiBase' | 'twitterWebBase' | 'twitterStatusAccount' | 'twitterMobileBase'
>;

export interface TwitterDeps {
  readonly http: Http;
  readonly logger: Logger;
  readonly settings: TwitterSettings;
}

/**
 * The position is the month number that Date.UTC expects, from 0 for Jan to 11 for Dec; an unknown
 * name gives -1.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The weekday is matched for its form only and not captured, so it is not compared with the date.
 */
const createdAtForm =
  /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2})(\d{2}) (\d{4})$/;

/** The API's "Mon Dec 03 09:15:27 +0000 2018" as ISO 8601 in UTC, or undefined. */
export function twitterDate(createdAt: string): string | undefined {
  const match = createdAtForm.exec(createdAt);
  if (!match) return undefined;
  const month = months.indexOf(match[1]!);
  // The slice drops the whole match and the month name; the gap in the pattern skips the sign,
  // which is no number.
  const [day, hours, minutes, seconds, , offsetHours, offsetMinutes, year] = match
    .slice(2)
    .map(Number) as number[];
  // Date.UTC rolls impossible days over instead of failing: 30 February 2018 becomes 2 March.
  // Comparing day and month with the written ones finds this.
  const written = Date.UTC(year!, month, day!, hours!, minutes!, seconds!);
  const check = new Date(written);
  const readable =
    month >= 0 &&
    check.getUTCDate() === day &&
    check.getUTCMonth() === month &&
    hours! < 24 &&
    minutes! < 60 &&
    seconds! < 60 &&
    offsetHours! < 24 &&
    offsetMinutes! < 60;
  if (!readable) return undefined;
  const sign = match[6] === '-' ? -1 : 1;
  // Local time is ahead of UTC for a plus sign, so the offset is subtracted: 01:30 +0200 loses 120
  // minutes and becomes 23:30 of the day before.
  return new Date(written - sign * (offsetHours! * 60 + offsetMinutes!) * 60_000).toISOString();
}

/** Tweet text as HTML: addresses, then hashtags and mentions after white space, as links. */
export function formatTweetText(text: string, mobileBase: string): string {
  // Addresses have to be linked first. After the other two passes, this pattern would also match
  // the addresses inside the links they add.
  const linked = text.replace(/https?:\/\/[A-Za-z0-9_./]*/gi, (address) =>
    outsideLink(address, address),
  );
  const tagged = linkMarkedWords(linked, '#', (tag) => `${mobileBase}/search?q=%23${tag}`);
  return linkMarkedWords(tagged, '@', (name) => `${mobileBase}/${name}`);
}

/** The author and everyone mentioned after white space, each with the white space before it. */
export function replyText(screenName: string, text: string): string {
  // The leading blank gives the author, and a mention that opens the text, the white space a
  // mention needs.
  return mentions(` @${screenName} ${text}`).join('');
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function firstMedium(entities: unknown): { picture: string; link: string } {
  const media = isRecord(entities) ? entities.media : undefined;
  const first = Array.isArray(media) ? media[0] : undefined;
  return isRecord(first)
    ? { picture: asText(first.media_url), link: asText(first.url) }
    : { picture: '', link: '' };
}

function tweetItem(status: unknown, settings: TwitterSettings): NewsItem {
  if (!isRecord(status)) throw new Error('a status is not a record');
  const { user } = status;
  if (!isRecord(user)) throw new Error(`status ${asText(status.id_str)} has no user`);
  const date = twitterDate(asText(status.created_at));
  if (date === undefined) {
    throw new Error(
      `status ${asText(status.id_str)} has an unreadable time "${status.created_at}"`,
    );
  }
  const tweetText = asText(status.text);
  const nickname = asText(user.screen_name);
  return {
    id: status.id as number | string,
    type: 'tweet',
    title: '',
    excerpt: '',
    ...firstMedium(status.entities),
    content: formatTweetText(tweetText, settings.twitterMobileBase),
    date,
    url: `${settings.twitterWebBase}/${settings.twitterStatusAccount}/status/${asText(status.id_str)}`,
    author: { name: asText(user.name), nickname, description: asText(user.description) },
    replyTo: replyText(nickname, tweetText),
  };
}

/** The news items of a search reply, in its order; throws when one status cannot be read. */
export function tweetsFromReply(reply: unknown, settings: TwitterSettings): NewsItem[] {
  const statuses = isRecord(reply) ? reply.statuses : undefined;
  return Array.isArray(statuses) ? statuses.map((status) => tweetItem(status, settings)) : [];
}

/** Searches the standard search API; delivers the found tweets, or nothing on any failure. */
export class Twitter {
  constructor(private readonly deps: TwitterDeps) {}

  async get(hashtag: string, bearerToken: string): Promise<NewsItem[] | undefined> {
    const { http, logger, settings } = this.deps;
    // encodeURIComponent throws on half a surrogate pair. toWellFormed replaces such halves first,
    // as a throw here, outside the try blocks, would reject the call.
    const query = encodeURIComponent(hashtag.toWellFormed());
    const url = `${settings.twitterApiBase}/1.1/search/tweets.json?q=${query}&count=50`;
    let body: string;
    try {
      const response = await http.get(url, { Authorization: `Bearer ${bearerToken}` });
      if (!response.ok) return undefined;
      body = await response.text();
    } catch {
      return undefined;
    }
    const reply = parsedBody(body);
    if (!reply) {
      logger.log('Twitter: the search reply is not JSON');
      return undefined;
    }
    try {
      return tweetsFromReply(reply.value, settings);
    } catch (error) {
      // The error text can quote the status id or time from the reply, and a reply may echo the
      // token, so the token is taken out before logging.
      const reason = withoutSecrets(describeError(error), [bearerToken]);
      logger.log(`Twitter: the search reply could not be read: ${reason}`);
      return undefined;
    }
  }
}
