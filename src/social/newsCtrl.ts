import { computed, signal } from '@preact/signals';
import type { Model } from '../content/Model';
import type { SocialSource } from '../content/records';
import type { LocalStore } from '../platform/LocalStore';
import type { Facebook } from './facebook';
import type { NewsItem } from './newsItem';
import type { Twitter } from './twitter';

export const placeholderItem: NewsItem = {
  id: 0,
  type: 'tweet',
  title: '',
  content: 'The conference twitter feed will appear here',
  date: '',
  url: '',
  author: { name: '', nickname: '', description: '' },
  replyTo: '',
};

export interface NewsSources {
  readonly twitter?: SocialSource;
  readonly facebook?: SocialSource;
}

export function newsSources(sources: readonly SocialSource[]): NewsSources {
  return {
    twitter: sources.find((source) => source.type === 'twitter'),
    facebook: sources.find((source) => source.type === 'facebook'),
  };
}

type NewsList = ReadonlyArray<NewsItem | null | undefined>;

/** Tweets, then posts, without empty entries. */
export function mergeNews(tweets: NewsList, posts: NewsList): NewsItem[] {
  return [...tweets, ...posts].filter((item): item is NewsItem => item != null);
}

/** By date text, descending, compared case-blind: newest first, undated items last. */
export function newestFirst(news: readonly NewsItem[]): NewsItem[] {
  const key = (item: NewsItem) => String(item.date ?? '').toLowerCase();
  return [...news].sort((a, b) => {
    const [left, right] = [key(a), key(b)];
    return left < right ? 1 : left > right ? -1 : 0;
  });
}

export interface NewsDeps {
  readonly model: Pick<Model, 'query'>;
  readonly twitter: Pick<Twitter, 'get'>;
  readonly facebook: Pick<Facebook, 'get'>;
  readonly store: Pick<LocalStore, 'set'>;
}

/** The news screen's state from opening to leaving. */
export class NewsCtrl {
  readonly sendTo = signal('');
  readonly tweets = signal<NewsList>([]);
  readonly posts = signal<NewsList>([]);
  readonly news = computed(() => mergeNews(this.tweets.value, this.posts.value));
  readonly shown = computed(() => newestFirst(this.news.value));
  /** The one blog item showing its full text; a newly delivered list shows every item collapsed. */
  readonly expanded = signal<NewsItem | undefined>(undefined);
  private sources: NewsSources = {};

  constructor(private readonly deps: NewsDeps) {}

  async open(): Promise<void> {
    const file = await this.deps.model.query('socialMedia.json');
    if (!file) return;
    this.sources = newsSources(file);
    this.sendTo.value = this.sources.twitter?.sendTo ?? '';
    this.tweets.value = [placeholderItem];
    this.updateNews();
  }

  /** Both feeds anew; each delivered list replaces its predecessor whole, as replies arrive. */
  updateNews(): void {
    const { twitter, facebook } = this.sources;
    const { deps } = this;
    if (twitter) {
      void deps.twitter.get(twitter.tag, twitter.key ?? '').then((tweets) => {
        if (!tweets) return;
        this.tweets.value = tweets;
        void deps.store.set('tweets', JSON.stringify(tweets));
      });
    }
    if (facebook?.status === 'active') {
      void deps.facebook.get(facebook.tag).then((posts) => {
        if (!posts) return;
        this.posts.value = posts;
        void deps.store.set('posts', JSON.stringify(posts));
      });
    }
  }

  /** Expands the item at `position` of the shown order and collapses every other. */
  showHideNews(position: number): void {
    this.expanded.value = this.shown.value[position];
  }
}

/** Makes each opening's state and lets the app-wide `showHideNews` reach the open screen. */
export class NewsBoard {
  private current: NewsCtrl | undefined;

  constructor(private readonly deps: NewsDeps) {}

  open(): NewsCtrl {
    this.current = new NewsCtrl(this.deps);
    return this.current;
  }

  close(ctrl: NewsCtrl): void {
    if (this.current === ctrl) this.current = undefined;
  }

  showHideNews(position: number): void {
    this.current?.showHideNews(position);
  }
}
