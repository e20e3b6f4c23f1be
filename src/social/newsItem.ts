/** The author of a tweet as the news list shows it. */
export interface NewsAuthor {
  readonly name: string;
  /** The screen name, without "@". */
  readonly nickname: string;
  readonly description: string;
}

/**
 * One entry of the news list, stored as JSON under "tweets" and "posts". Texts marked HTML are
 * shown through the rich-text sanitiser.
 */
export interface NewsItem {
  /** 0 marks the placeholder: no control that addresses a real item is shown for it. */
  readonly id: number | string;
  readonly type: 'tweet' | 'facebook' | 'blog' | (string & {});
  /** HTML. */
  readonly title: string;
  /** HTML. */
  readonly content?: string;
  readonly picture?: string;
  readonly link?: string;
  /** HTML. */
  readonly excerpt?: string;
  /** ISO 8601; "" for the placeholder. */
  readonly date: string;
  readonly url?: string;
  readonly author?: NewsAuthor;
  readonly replyTo?: string;
  readonly linkText?: string;
  /** HTML. */
  readonly caption?: string;
}
