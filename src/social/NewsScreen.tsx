/*
 * Draws the news feed from a controller that the news board opens for this screen and closes when
 * the screen goes away. Each render reads the list, the expanded item and the tweet target from
 * that controller. Replying, tweeting and expanding go out through the app's operations, while
 * Refresh calls the controller directly. An item's type picks the component for its body, and link
 * and picture addresses pass the app's location rules before they reach an attribute.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import type { NewsCtrl } from './newsCtrl';
import { newsDate } from './newsDate';
import type { NewsItem } from './newsItem';
import { newsBoardKey } from './socialServices';
import './news.css';

interface ItemProps {
  readonly item: NewsItem;
  /**
   * The index in the controller's shown list. It is what showHideNews receives, so it has to
   * follow the order on screen.
   */
  readonly position: number;
  readonly expanded: boolean;
}

/**
 * Gives back the address when the app accepts it and undefined otherwise, also for a missing or
 * empty one. Preact leaves out an attribute that is undefined, so the element stays but leads
 * nowhere.
 */
function useChecked() {
  const { locations } = useApp();
  return {
    link: (address: string | undefined) =>
      address && locations.link(address) ? address : undefined,
    image: (address: string | undefined) =>
      address && locations.image(address) ? address : undefined,
  };
}

function ReplyButton({ item }: { readonly item: NewsItem }) {
  const { ops } = useApp();
  // Operations are optional calls: where tweetTo is not installed, the tap does nothing.
  return (
    <button type="button" class="news-reply" onClick={() => ops.tweetTo?.(item.replyTo ?? '')}>
      <Icon name="twitter" />
      <span>Reply</span>
    </button>
  );
}

function TweetBody({ item }: ItemProps) {
  const { settings } = useApp();
  const checked = useChecked();
  // The nickname becomes part of an address below. encodeURIComponent throws on half of a
  // surrogate pair, so toWellFormed replaces such a half first; otherwise one damaged name would
  // stop the whole list from rendering.
  const nickname = item.author?.nickname ?? '';
  // An item with id 0 has nobody to answer, so it gets no screen name and no reply button. If its
  // nickname is empty too, the author line is dropped entirely.
  const real = item.id !== 0;
  return (
    <>
      {(nickname || real) && (
        <p class="news-author">
          {nickname && (
            <a
              class="news-nickname"
              href={checked.link(
                `${settings.twitterMobileBase}/${encodeURIComponent(nickname.toWellFormed())}`,
              )}
            >
              {nickname}
            </a>
          )}
          {real && <span class="news-screen-name"> (@{nickname})</span>}
        </p>
      )}
      <RichText class="news-content" html={item.content} />
      {item.picture && (
        <a class="news-picture" href={checked.link(item.link)}>
          <img src={checked.image(item.picture)} alt={`Attached by ${nickname || 'the author'}`} />
        </a>
      )}
      {real && <ReplyButton item={item} />}
    </>
  );
}

/**
 * The full story link depends on the picture, not on the link: a post with a link but no picture
 * shows neither. The caption appears whenever there is one.
 */
function FacebookBody({ item }: ItemProps) {
  const checked = useChecked();
  return (
    <>
      <RichText class="news-content" html={item.content} />
      {item.picture && (
        <a class="news-picture" href={checked.link(item.link)}>
          <img src={checked.image(item.picture)} alt="Attached to the post" />
        </a>
      )}
      {item.caption && <RichText as="p" class="news-caption" html={item.caption} />}
      {item.picture && (
        <a class="news-full-story" href={checked.link(item.link)}>
          {item.linkText}
        </a>
      )}
    </>
  );
}

function BlogBody({ item, position, expanded }: ItemProps) {
  const { ops } = useApp();
  const real = item.id !== 0;
  // "More" and a tap on the open text both send this item's position; the board decides which item
  // is expanded afterwards.
  const showHide = () => ops.showHideNews?.(position);
  return (
    <>
      {!expanded && (
        <div class="news-excerpt">
          <RichText html={item.excerpt} />
          {real && (
            <button type="button" class="news-more" onClick={showHide}>
              <span>More</span>
              <Icon name="arrow" />
            </button>
          )}
        </div>
      )}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: "More" is the keyboard's way in; this tap only keeps the text open */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      <div class="news-full-text" hidden={!expanded} onClick={showHide}>
        <RichText html={item.content} />
      </div>
      {real && <ReplyButton item={item} />}
    </>
  );
}

/**
 * A Map finds only the types entered here. A type such as 'constructor' gives undefined, and the
 * entry then shows just its title and date.
 */
const bodies = new Map<string, (props: ItemProps) => preact.JSX.Element>([
  ['tweet', TweetBody],
  ['facebook', FacebookBody],
  ['blog', BlogBody],
]);

function NewsEntry(props: ItemProps) {
  const { item } = props;
  const Body = bodies.get(item.type);
  const date = newsDate(item.date);
  return (
    <li class={`news-item news-${item.type}`}>
      {item.title && <RichText as="h2" class="news-title" html={item.title} />}
      {Body && <Body {...props} />}
      {date && <p class="news-date">{date}</p>}
    </li>
  );
}

function NewsList({ ctrl }: { readonly ctrl: NewsCtrl }) {
  // Compared by identity below, so an item counts as expanded only if the controller holds the
  // very object that is in the shown list. At most one item is open at a time.
  const expanded = ctrl.expanded.value;
  return (
    <ul class="news-list" aria-label="News">
      {ctrl.shown.value.map((item, position) => (
        <NewsEntry
          key={`${item.type} ${item.id}`}
          item={item}
          position={position}
          expanded={item.type === 'blog' && item === expanded}
        />
      ))}
    </ul>
  );
}

/** The conference's social media feed: tweets and, when switched on, Facebook posts. */
export function NewsScreen() {
  const { services, ops } = useApp();
  const board = services.own.get(newsBoardKey);
  // Memoised so that re-renders keep the same controller; a new one is opened only if the board
  // changes. Without a board there is none.
  const ctrl = useMemo(() => board?.open(), [board]);

  useCaptions('Social Media', 'Home');
  useEffect(() => {
    if (!ctrl) return;
    void ctrl.open();
    // The cleanup holds the board and controller of its own run, so a controller goes back to the
    // board that opened it even when both have since changed.
    return () => board?.close(ctrl);
  }, [board, ctrl]);

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!ctrl) return null;
  const sendTo = ctrl.sendTo.value;
  return (
    <div class="screen news-screen">
      <div class="news-pills">
        <button
          type="button"
          class="news-pill active"
          aria-pressed="true"
          onClick={() => ctrl.updateNews()}
        >
          <Icon name="refresh" />
          <span>Refresh</span>
        </button>
      </div>
      <div class="news-compose">
        <button type="button" class="news-tweet-to" onClick={() => ops.tweetTo?.(sendTo)}>
          <span>Tweet to {sendTo}</span>
          <Icon name="twitter" />
        </button>
        <button
          type="button"
          class="news-tweet-photo"
          aria-label={`Tweet a photo to ${sendTo}`}
          onClick={() => ops.tweetPhoto?.(sendTo)}
        >
          <span aria-hidden="true">+</span>
          <Icon name="photo" />
        </button>
      </div>
      <NewsList ctrl={ctrl} />
    </div>
  );
}
