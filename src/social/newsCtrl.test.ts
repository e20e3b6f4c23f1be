/*
 * Drives the news controller and its helpers with sources that answer only when a test says so.
 * `openNews` starts an opening that stays pending until `readFile` delivers the source list; by
 * then the fetches have been recorded in `calls`. A test resolves a recorded call, waits with
 * `settle` for the promise reactions to run, and then reads the signals. This makes the order of
 * replies part of each scenario. The pure helpers for sorting, merging and dates are called
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SocialSource } from '../content/records';
import {
  mergeNews,
  NewsBoard,
  NewsCtrl,
  newestFirst,
  newsSources,
  placeholderItem,
} from './newsCtrl';
import { newsDate } from './newsDate';
import type { NewsItem } from './newsItem';

/**
 * The resolving half of a promise, kept outside it so that a test can answer a call long after it
 * was made.
 */
interface Pending<T> {
  resolve(value: T): void;
}

/** A source whose replies the test sends, in any order. */
function fakeSource<A extends unknown[]>() {
  // Kept in call order: index 0 is the first fetch, index 1 the one after the next `updateNews`.
  const calls: Array<{ args: A } & Pending<NewsItem[] | undefined>> = [];
  return {
    calls,
    // The promise executor runs at once, so the call is in the list before `get` returns. A call
    // that no test resolves stays pending, which stands for a fetch under way.
    get: (...args: A) =>
      new Promise<NewsItem[] | undefined>((resolve) => calls.push({ args, resolve })),
  };
}

/**
 * The search tag and the `sendTo` text differ so that a mix-up between the query and the text
 * shown to the user would be caught.
 */
const twitterSource: SocialSource = {
  type: 'twitter',
  tag: '#NSCE27 OR @nsce_conf',
  key: 'bearer',
  sendTo: '#NSCE27',
  status: 'active',
};
/**
 * The status is a parameter because a Facebook source is fetched only when it is exactly 'active'.
 */
const facebookSource = (status: string): SocialSource => ({
  type: 'facebook',
  tag: 'NSCE2027',
  status,
});

/**
 * Tweets get numeric ids and posts text ids, so a list of ids alone tells which feed an item came
 * from.
 */
const tweet = (id: number, date: string): NewsItem => ({ id, type: 'tweet', title: '', date });
const post = (id: string, date: string): NewsItem => ({
  id,
  type: 'facebook',
  title: 'NSCE',
  date,
});

/**
 * A zero timeout runs after the promise reactions already queued, including the `then` handlers
 * that write the lists and the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function openNews(sources: SocialSource[] | undefined) {
  const twitter = fakeSource<[string, string]>();
  const facebook = fakeSource<[string]>();
  const stored: Record<string, string> = {};
  // Replaced as soon as `ctrl.open()` queries the model, which it does synchronously; `readFile`
  // therefore reaches the real resolver.
  let deliverFile: (file: SocialSource[] | undefined) => void = () => {};
  const ctrl = new NewsCtrl({
    model: {
      query: (() => new Promise((resolve) => (deliverFile = resolve))) as never,
    },
    twitter,
    facebook,
    store: {
      // Keeps the JSON text per key, so a test can check both what was stored and that a failed
      // fetch stored nothing.
      set: async (key, value) => {
        stored[key] = value;
        return true;
      },
    },
  });
  // Not awaited here: the opening cannot finish before the file is delivered, so awaiting it would
  // hang.
  const opened = ctrl.open();
  const readFile = async () => {
    // The awaited opening ends once the fetches have been started, not answered, so the source
    // calls can be inspected right after it.
    deliverFile(sources);
    await opened;
  };
  return { ctrl, twitter, facebook, stored, readFile };
}

describe('opening the news screen', () => {
  it('shows nothing until the sources are read, then the placeholder while fetching', async () => {
    const { ctrl, twitter, facebook, readFile } = openNews([
      twitterSource,
      facebookSource('inactive'),
    ]);
    expect(ctrl.shown.value).toEqual([]);
    expect(ctrl.sendTo.value).toBe('');
    await readFile();
    expect(ctrl.sendTo.value).toBe('#NSCE27');
    // `open` sets the placeholder before it starts the fetches, so it is on show until a reply
    // delivers a list.
    expect(ctrl.shown.value).toEqual([placeholderItem]);
    expect(twitter.calls.map((call) => call.args)).toEqual([['#NSCE27 OR @nsce_conf', 'bearer']]);
    expect(facebook.calls).toEqual([]);
  });

  it.each([
    ['without a facebook source', [twitterSource]],
    ['with an inactive one', [twitterSource, facebookSource('inactive')]],
  ])('does not fetch Facebook %s', async (_case, sources) => {
    const { facebook, readFile } = openNews(sources);
    await readFile();
    expect(facebook.calls).toEqual([]);
  });

  // The second Facebook entry has status 'x' and the second Twitter entry another tag; either
  // would show in the result if a later entry won.
  it('uses the first source of each type', () => {
    const second = { ...twitterSource, tag: 'second' };
    expect(
      newsSources([facebookSource('active'), twitterSource, second, facebookSource('x')]),
    ).toEqual({
      twitter: twitterSource,
      facebook: facebookSource('active'),
    });
  });

  // Without a file `open` returns before setting the placeholder, so the list is empty instead of
  // holding one item.
  it('fetches nothing when the sources cannot be read', async () => {
    const { ctrl, twitter, readFile } = openNews(undefined);
    await readFile();
    expect(twitter.calls).toEqual([]);
    expect(ctrl.shown.value).toEqual([]);
  });
});

describe('fetching the news', () => {
  it('replaces the tweets with the delivered list and stores it', async () => {
    const { ctrl, twitter, stored, readFile } = openNews([twitterSource]);
    await readFile();
    const tweets = [tweet(1, '2027-06-13T08:00:00.000Z')];
    twitter.calls[0]?.resolve(tweets);
    await settle();
    expect(ctrl.shown.value).toEqual(tweets);
    expect(JSON.parse(stored.tweets ?? '')).toEqual(tweets);
  });

  // An empty array is truthy and passes the controller's check for a failed fetch, unlike
  // undefined. It replaces the placeholder with nothing.
  it('an empty search result empties the list', async () => {
    const { ctrl, twitter, readFile } = openNews([twitterSource]);
    await readFile();
    twitter.calls[0]?.resolve([]);
    await settle();
    expect(ctrl.shown.value).toEqual([]);
  });

  it('a failed fetch keeps the placeholder, or the list an earlier fetch delivered', async () => {
    const { ctrl, twitter, stored, readFile } = openNews([twitterSource]);
    await readFile();
    twitter.calls[0]?.resolve(undefined);
    await settle();
    expect(ctrl.shown.value).toEqual([placeholderItem]);
    expect(stored).toEqual({});
    const tweets = [tweet(1, '2027-06-13T08:00:00.000Z')];
    // `updateNews` calls the source synchronously, so `calls[1]` exists on the next line without a
    // wait.
    ctrl.updateNews();
    twitter.calls[1]?.resolve(tweets);
    await settle();
    ctrl.updateNews();
    twitter.calls[2]?.resolve(undefined);
    await settle();
    expect(ctrl.shown.value).toEqual(tweets);
  });

  // The Facebook call is left pending. Its list starts out empty, so it adds nothing to the merged
  // news and does not hold the tweets back.
  it('shows the tweets alone while the first Facebook fetch is under way', async () => {
    const { ctrl, twitter, facebook, readFile } = openNews([
      twitterSource,
      facebookSource('active'),
    ]);
    await readFile();
    expect(facebook.calls.map((call) => call.args)).toEqual([['NSCE2027']]);
    twitter.calls[0]?.resolve([tweet(1, '2027-06-13T08:00:00.000Z')]);
    await settle();
    expect(ctrl.shown.value.map((item) => item.id)).toEqual([1]);
  });

  // The failed Twitter fetch leaves the placeholder in the tweets list. Its empty date sorts below
  // the post's, hence the order 'p1', 0.
  it('shows posts above the placeholder when only Facebook delivers', async () => {
    const { ctrl, twitter, facebook, stored, readFile } = openNews([
      twitterSource,
      facebookSource('active'),
    ]);
    await readFile();
    facebook.calls[0]?.resolve([post('p1', '2027-06-12T18:02:11+0000')]);
    twitter.calls[0]?.resolve(undefined);
    await settle();
    expect(ctrl.shown.value.map((item) => item.id)).toEqual(['p1', 0]);
    expect(stored.posts).toBeDefined();
  });

  // The second fetch answers first and shows tweet 2. The first fetch then answers with tweet 1
  // and replaces the whole list, as a delivery is not matched against the order of the requests.
  it('keeps the list of whichever reply arrived last', async () => {
    const { ctrl, twitter, readFile } = openNews([twitterSource]);
    await readFile();
    ctrl.updateNews();
    twitter.calls[1]?.resolve([tweet(2, '2027-06-13T09:00:00.000Z')]);
    await settle();
    twitter.calls[0]?.resolve([tweet(1, '2027-06-13T08:00:00.000Z')]);
    await settle();
    expect(ctrl.shown.value.map((item) => item.id)).toEqual([1]);
  });
});

describe('the shown order', () => {
  // Dates are compared as text. For the shared second, both texts agree up to '08:00:00'; then the
  // tweet has '.' and the post '+'. Since '.' has the higher character code, the tweet comes first
  // in descending order. The empty date is lower than the others and goes last.
  it('is newest first, a tweet before a post of the same second, undated last', () => {
    const items = [
      placeholderItem,
      post('p1', '2027-06-13T08:00:00+0000'),
      tweet(1, '2027-06-13T08:00:00.000Z'),
      tweet(2, '2027-06-13T09:30:00.000Z'),
      post('p2', '2027-06-12T18:02:11+0000'),
    ];
    expect(newestFirst(items).map((item) => item.id)).toEqual([2, 1, 'p1', 'p2', 0]);
  });

  // The dates 'x' and 'y' would put the post first if merging sorted; the expected order shows
  // that it only joins and filters.
  it('merges tweets and posts without empty entries', () => {
    const a = tweet(1, 'x');
    const b = post('p', 'y');
    expect(mergeNews([a, null], [undefined, b])).toEqual([a, b]);
  });
});

describe('dates', () => {
  // Shown in the phone's zone: pinned here so that the expected texts hold on any machine.
  const zone = process.env.TZ;
  // Set before the cases run, because `newsDate` formats in the zone in force when it is called.
  beforeAll(() => {
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Covers both offset spellings, 'Z' and '+0000', then the two ways to get an empty text: no date
  // at all, and a text that does not parse.
  it.each([
    ['2027-06-13T08:05:00.000Z', 'Sunday, June 13 08:05'],
    ['2027-06-12T18:02:11+0000', 'Saturday, June 12 18:02'],
    ['', ''],
    ['soon', ''],
  ])('%s shows as "%s" (in UTC here)', (date, shown) => {
    expect(newsDate(date)).toBe(shown);
  });
});

describe('showHideNews', () => {
  // The id becomes the last digit of the day: 1 gives '2027-06-11'. A higher id is thus a newer
  // item, as long as it is one digit.
  const blog = (id: number): NewsItem => ({ id, type: 'blog', title: '', date: `2027-06-1${id}` });

  it('expands the item at the position on the open screen only', async () => {
    // Both screens of the board share this source, so `calls[0]` belongs to the first opening and
    // `calls[1]` to the second.
    const twitter = fakeSource<[string, string]>();
    const board = new NewsBoard({
      model: { query: (async () => [twitterSource]) as never },
      twitter,
      facebook: fakeSource(),
      store: { set: async () => true },
    });
    const first = board.open();
    await first.open();
    // Delivered oldest first but shown newest first, so position 1 is the older item. Positions
    // count in the shown order, not the delivered one.
    const [older, newer] = [blog(1), blog(2)];
    twitter.calls[0]?.resolve([older, newer]);
    await settle();
    board.showHideNews(1);
    expect(first.expanded.value).toBe(older);
    board.showHideNews(0);
    expect(first.expanded.value).toBe(newer);

    // The second screen opens before the first is closed. Closing the first must not detach the
    // second, which is why `close` compares the controller with the current one.
    const second = board.open();
    board.close(first);
    await second.open();
    twitter.calls[1]?.resolve([blog(3)]);
    await settle();
    board.showHideNews(0);
    // The left screen keeps its own expanded item, as the board now passes the call to the second
    // controller.
    expect(first.expanded.value).toBe(newer);
    board.close(second);
    board.showHideNews(0);
    expect(second.expanded.value?.id).toBe(3);
  });

  // `expanded` still holds the object from the first list. The second delivery consists of new
  // objects with the same content, and comparison by identity matches none of them, so the list
  // appears collapsed.
  it('shows a newly delivered list collapsed', async () => {
    const { ctrl, twitter, readFile } = openNews([twitterSource]);
    await readFile();
    twitter.calls[0]?.resolve([blog(1), blog(2)]);
    await settle();
    ctrl.showHideNews(0);
    ctrl.updateNews();
    twitter.calls[1]?.resolve([blog(1), blog(2)]);
    await settle();
    expect(ctrl.shown.value.filter((item) => item === ctrl.expanded.value)).toEqual([]);
  });
});
