/*
 * Renders the news screen over a real NewsBoard whose feeds are stubs, then checks what is drawn
 * and what the buttons send. showNews builds the app, waits until the feeds have answered, and
 * hands back the page together with a log of everything tweeted. The showHideNews operation leads
 * back to the same board, so a tap on a blog item travels from screen to operation to board and
 * returns as a changed expanded item.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SocialSource } from '../content/records';
import { createAppState } from '../shell/appState';
import { type AppContext, AppCtx } from '../shell/context';
import { configureRichText } from '../shell/RichText';
import { OwnServices } from '../shell/services';
import { defaultSettings } from '../shell/settings';
import { NewsScreen } from './NewsScreen';
import { NewsBoard } from './newsCtrl';
import type { NewsItem } from './newsItem';
import { newsBoardKey } from './socialServices';

// The tests read rich text straight after rendering, so its setup has to be complete before the
// first screen is drawn.
beforeAll(configureRichText);

const sources: SocialSource[] = [
  { type: 'twitter', tag: '#NSCE27', key: 'k', sendTo: '#NSCE27', status: 'active' },
];

/**
 * The id doubles as the last digit of the day, so a higher id is a later item: blog(1) is dated 11
 * June and blog(2) 12 June. Ids must stay single digits to give a valid date.
 */
const blog = (id: number, title: string): NewsItem => ({
  id,
  type: 'blog',
  title,
  excerpt: `<p>${title} in short</p>`,
  content: `<p>${title} in full</p>`,
  date: `2027-06-1${id}T10:00:00.000Z`,
  replyTo: ` @${title}`,
});

async function showNews(items: Array<NewsItem>) {
  const tweeted: string[] = [];
  const board = new NewsBoard({
    model: { query: (async () => sources) as never },
    twitter: { get: async () => items },
    facebook: { get: async () => [] },
    store: { set: async () => true },
  });
  const app = {
    state: createAppState(),
    services: { own: new OwnServices().provide(newsBoardKey, board) },
    settings: defaultSettings,
    locations: {
      // A simple rule for the test: an address is accepted when it starts with "http", so one
      // starting with "javascript:" is refused.
      link: (a: string) => a.startsWith('http'),
      image: (a: string) => a.startsWith('http'),
    },
    ops: {
      tweetTo: (txt: string) => tweeted.push(txt),
      // The "photo" prefix tells the two operations apart in one log, which also keeps the order
      // of the taps.
      tweetPhoto: (txt: string) => tweeted.push(`photo ${txt}`),
      showHideNews: (position: number) => board.showHideNews(position),
    },
  } as unknown as AppContext;
  const root = document.createElement('div');
  document.body.append(root);
  await act(async () => {
    render(
      <AppCtx.Provider value={app}>
        <NewsScreen />
      </AppCtx.Provider>,
      root,
    );
  });
  // The feed stubs answer through promises. One timer turn inside act lets them settle and applies
  // the renders that follow.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const tap = async (element: Element | null | undefined) => {
    // The cast lets a missing element through, and the click on it then throws, so a wrong
    // selector fails the test at the tap.
    await act(() => (element as HTMLElement).click());
  };
  return { root, app, tweeted, tap };
}

const hidden = (element: Element | null | undefined) => (element as HTMLElement).hidden;

describe('the news screen', () => {
  it('sets the frame and sends "Tweet to" and the photo button to the conference tag', async () => {
    const { root, app, tweeted, tap } = await showNews([]);
    expect(app.state.headerTitle.value).toBe('Social Media');
    expect(app.state.backButtonTitle.value).toBe('Home');
    expect(app.state.nextShown.value).toBe(false);
    await tap(root.querySelector('.news-tweet-to'));
    await tap(root.querySelector('.news-tweet-photo'));
    expect(tweeted).toEqual(['#NSCE27', 'photo #NSCE27']);
  });

  it('expands one blog item at a time, and tapping its full text keeps it open', async () => {
    const { root, tweeted, tap } = await showNews([blog(1, 'older'), blog(2, 'newer')]);
    // The items were passed oldest first, but the list shows the newest first, hence the order of
    // the names here.
    const [newer, older] = [...root.querySelectorAll('.news-blog')];
    expect(newer?.querySelector('.news-title')?.textContent).toBe('newer');
    expect(hidden(newer?.querySelector('.news-full-text'))).toBe(true);

    await tap(older?.querySelector('.news-more'));
    // The two texts are switched differently: the excerpt leaves the page when the item opens,
    // while the full text stays in it and only changes its `hidden` property.
    expect(older?.querySelector('.news-excerpt')).toBeNull();
    expect(hidden(older?.querySelector('.news-full-text'))).toBe(false);

    await tap(newer?.querySelector('.news-more'));
    expect(hidden(older?.querySelector('.news-full-text'))).toBe(true);
    expect(older?.querySelector('.news-excerpt')?.textContent).toContain('older in short');
    // This tap sends the same operation and position as "More" did, and the item that is already
    // open has to stay open.
    await tap(newer?.querySelector('.news-full-text'));
    expect(hidden(newer?.querySelector('.news-full-text'))).toBe(false);

    await tap(newer?.querySelector('.news-reply'));
    expect(tweeted).toEqual([' @newer']);
  });

  // The last column lists the first class of each child, in order, without the date. Id 0 marks
  // the placeholder, which gets neither an author line nor a reply button. A post without a
  // picture has no full story link even though it has an address. The type 'constructor' must find
  // no body: looked up in a plain object it would hit an inherited property, so only title and
  // date may appear.
  it.each<[string, NewsItem, string[]]>([
    [
      'a tweet',
      {
        id: 7,
        type: 'tweet',
        title: '',
        content: 'Slides <a href="https://t.co/x">https://t.co/x</a>',
        picture: 'https://pbs.test/a.jpg',
        link: 'https://t.co/m',
        date: '2027-06-13T08:05:00.000Z',
        author: { name: 'Ada', nickname: 'ada', description: '' },
        replyTo: ' @ada',
      },
      ['.news-author', '.news-content', '.news-picture', '.news-reply'],
    ],
    [
      'the placeholder',
      {
        id: 0,
        type: 'tweet',
        title: '',
        content: 'The conference twitter feed will appear here',
        date: '',
        author: { name: '', nickname: '', description: '' },
        replyTo: '',
      },
      ['.news-content'],
    ],
    [
      'a post with a link and no picture',
      {
        id: 'p1',
        type: 'facebook',
        title: 'NSCE',
        content: 'Doors open',
        link: 'https://x.test/a',
        linkText: 'View full story',
        date: '2027-06-12T18:02:11+0000',
      },
      ['.news-title', '.news-content'],
    ],
    [
      'a post with a picture and a caption',
      {
        id: 'p2',
        type: 'facebook',
        title: 'NSCE',
        content: 'Doors open',
        picture: 'https://p.test/a.jpg',
        link: 'https://x.test/a',
        caption: 'x.test',
        linkText: 'View full story',
        date: '2027-06-12T18:02:11+0000',
      },
      ['.news-title', '.news-content', '.news-picture', '.news-caption', '.news-full-story'],
    ],
    [
      'an item of another type',
      { id: 9, type: 'constructor', title: 'Other', content: 'hidden', date: '2027-06-12' },
      ['.news-title'],
    ],
  ])('shows %s with its own parts, in order', async (_case, item, parts) => {
    const { root } = await showNews([item]);
    const entry = root.querySelector('.news-item');
    const shown = [...(entry?.children ?? [])].map((child) => `.${child.classList[0]}`);
    // The date line comes last and is expected only when the item has a date, which the
    // placeholder row lacks.
    expect(shown).toEqual(item.date ? [...parts, '.news-date'] : parts);
  });

  it('shows pictures and links only from accepted locations', async () => {
    const tweet: NewsItem = {
      id: 5,
      type: 'tweet',
      title: '',
      content: 'x',
      picture: 'javascript:alert(1)',
      link: 'javascript:alert(2)',
      date: '',
      author: { name: 'A', nickname: 'ada', description: '' },
      replyTo: ' @ada',
    };
    const { root } = await showNews([tweet]);
    const picture = root.querySelector('.news-picture');
    // A refused address leaves the attribute out altogether, while the link and image elements
    // themselves are still drawn.
    expect(picture?.hasAttribute('href')).toBe(false);
    expect(picture?.querySelector('img')?.hasAttribute('src')).toBe(false);
    // This address is built from the settings and the nickname, not taken from the tweet's link,
    // so it is accepted while the tweet's own addresses are refused.
    expect(root.querySelector('.news-nickname')?.getAttribute('href')).toBe(
      'https://mobile.twitter.com/ada',
    );
    // The nickname fills both places; the author's `name`, 'A', is not shown.
    expect(root.querySelector('.news-author')?.textContent).toBe('ada (@ada)');
  });
});
