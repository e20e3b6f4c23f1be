/*
 * Draws the screens that are leafed through page by page: information, venue, other, sponsors,
 * gallery, external pages and speakers. Except for the speakers, they share `ContentScreen`, which
 * queries content.json, keeps the pages of one kind, picks the page numbered in the params and
 * hands it to the body component the screen supplies. The same pages and number determine the
 * captions written into the app's shared state. Speakers come from the local store instead, read
 * in an effect that sets both the captions and the speaker to show.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ContentPage, PageListItem } from '../content/records';
import { applyCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import type { ScreenProps } from '../shell/eventControllers';
import { contentAreaId } from '../shell/frameBehaviour';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { attachZoom } from './attachZoom';
import { Carousel } from './Carousel';
import { externalPageKey, orientationKey } from './infoServices';
import {
  type ContentKind,
  contentCaptions,
  indexLinks,
  missingPageCaptions,
  pageNumber,
  pagesOf,
  readSpeakers,
  type SpeakerPage,
  slidesOf,
  speakerCaptions,
  speakersTitle,
} from './paging';
import { SponsorsList } from './SponsorsList';
import './info.css';

/**
 * `pages` holds the whole family of the kind, in paging order, because an index body links to its
 * siblings; `kind` gives those links their address.
 */
interface BodyProps {
  readonly kind: ContentKind;
  readonly page: ContentPage;
  readonly pages: readonly ContentPage[];
}

/**
 * A paged content screen: reads its family of pages afresh, shows page n and sets the
 * frame's captions. Until the pages are read, the frame keeps the captions it had.
 */
function ContentScreen({
  kind,
  params,
  Body,
  children,
}: ScreenProps & {
  readonly kind: ContentKind;
  readonly Body: (props: BodyProps) => ComponentChildren;
  readonly children?: ComponentChildren;
}) {
  const { services, state } = useApp();
  const n = pageNumber(params);
  // A file that cannot be read leaves `pages` undefined, since `content &&` passes the missing
  // value on. `n` is among the dependencies although the read does not use it: moving to another
  // page is what triggers a new read.
  const pages = readValue(
    useRead(
      () =>
        services.model.query('content.json').then((content) => content && pagesOf(content, kind)),
      [services, kind, n],
    ),
  );

  // Returning early while nothing is read leaves the old captions in place. With two pages, n = 1
  // is found and gets the content captions; n = 9, or an undefined n, gets those of a missing
  // page.
  useEffect(() => {
    if (!pages) return;
    const names = pages.map((page) => page.name);
    const found = n !== undefined && n < pages.length;
    applyCaptions(state, found ? contentCaptions(kind, names, n) : missingPageCaptions(kind, n));
  }, [pages, state, kind, n]);

  // Indexing past the end gives undefined, so a number too high ends in the same state as no
  // number. The message about a missing page also requires `pages`, so it does not appear while
  // the read is still going on.
  const page = pages && n !== undefined ? pages[n] : undefined;
  return (
    <article class={`screen info-screen paged-screen paged-${kind}`} data-kind={kind}>
      {kind === 'external' && !pages && <ExternalWaiting />}
      {page && pages && <Body kind={kind} page={page} pages={pages} />}
      {pages && !page && <p class="page-missing">This page is not available.</p>}
      {children}
    </article>
  );
}

/**
 * The links stay within the screen's own kind: for the index of 'info' with one later page, the
 * single link is '#/info/1'.
 */
function IndexLinks({ kind, pages }: Omit<BodyProps, 'page'>) {
  return (
    <nav class="index-links" aria-label="Pages">
      <ul>
        {indexLinks(kind, pages).map((link) => (
          <li key={link.href}>
            <a href={link.href}>
              <RichText as="span" html={link.name} />
              <Icon name="next" />
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}

function MapButton({ geo, caption }: { readonly geo: string; readonly caption: string }) {
  const { ops } = useApp();
  return (
    <button type="button" class="map-button" onClick={() => ops.openMap(geo)}>
      <Icon name="place" />
      <span>{caption}</span>
    </button>
  );
}

/**
 * Without a `src` nothing is drawn. An address that `locations.image` turns down still draws the
 * element, but without a src. The empty alt text marks the picture as decoration for screen
 * readers.
 */
function Picture({ src, class: className }: { readonly src?: string; readonly class: string }) {
  const { locations } = useApp();
  if (!src) return null;
  return <img class={className} src={locations.image(src) ? src : undefined} alt="" />;
}

/**
 * An empty string counts as a place, so a plain truthiness test would lose the map button of a
 * page whose geolocation is ''. As a type guard it also lets callers pass the value on as a
 * string.
 */
const hasGeolocation = (geo: string | null | undefined): geo is string =>
  geo !== undefined && geo !== null;

function ListItem({ item }: { readonly item: PageListItem }) {
  return (
    <section class="page-item">
      <RichText as="h3" class="page-item-name" html={item.name} />
      <Picture class="page-item-image" src={item.image} />
      <RichText class="page-item-description rich" html={item.description} />
      {hasGeolocation(item.geolocation) && (
        <MapButton geo={item.geolocation} caption="Show on map" />
      )}
    </section>
  );
}

/** Information and venue pages. */
function GeneralBody({ kind, page, pages }: BodyProps) {
  // The list may be absent, hence the fallback to an empty one. Keys join position and name, so
  // two items both named 'Bus' still differ, as '0Bus' and '1Bus'.
  return (
    <>
      <Carousel slides={slidesOf(page)} />
      <RichText as="h2" class="page-name" html={page.name} />
      <RichText class="page-description rich" html={page.description} />
      {page.type === 'index' && <IndexLinks kind={kind} pages={pages} />}
      {(page.list ?? []).map((item, i) => (
        <ListItem key={`${i}${item.name}`} item={item} />
      ))}
      {hasGeolocation(page.geolocation) && <MapButton geo={page.geolocation} caption="Map" />}
      {page.type === 'gallery' && (
        <>
          <div class="page-image-area" />
          <p class="page-image-hint">Pinch to zoom image</p>
        </>
      )}
    </>
  );
}

function OtherItem({ item }: { readonly item: PageListItem }) {
  const { locations } = useApp();
  // An empty or refused address becomes undefined, which leaves the anchor without an href: the
  // picture shows but leads nowhere.
  const link = item.imageLink && locations.link(item.imageLink) ? item.imageLink : undefined;
  return (
    <section class="page-item other-item">
      <RichText as="h3" class="page-item-name" html={item.name} />
      {item.image && (
        <a class="other-item-picture" href={link}>
          <Picture class="other-item-image" src={item.image} />
        </a>
      )}
      <RichText class="page-item-description rich" html={item.description} />
    </section>
  );
}

/** Other pages: the name shows only in the header; no map controls. */
function OtherBody({ kind, page, pages }: BodyProps) {
  return (
    <>
      <Carousel slides={slidesOf(page)} />
      <RichText class="page-description rich" html={page.description} />
      {page.type === 'index' && <IndexLinks kind={kind} pages={pages} />}
      {(page.list ?? []).map((item, i) => (
        <OtherItem key={`${i}${item.name}`} item={item} />
      ))}
    </>
  );
}

function GalleryBody({ page }: BodyProps) {
  const area = useRef<HTMLDivElement>(null);
  // The empty dependency list attaches the zoom once, after the first render has filled the ref.
  // What `attachZoom` returns becomes the effect's cleanup.
  useEffect(() => (area.current ? attachZoom(area.current) : undefined), []);
  return (
    <>
      <RichText as="h2" class="page-name" html={page.name} />
      <RichText class="page-description rich" html={page.description} />
      <div class="zoom-frame">
        <div class="zoom-area" ref={area}>
          <Picture class="zoom-picture" src={page.contentLocation} />
        </div>
      </div>
      <p class="zoom-hint">
        <Icon name="zoom" />
        <span>Zoom</span>
      </p>
    </>
  );
}

const waitingPicture = 'img/bigspinner.gif';

/**
 * Serves two waits in a row, first for the list of pages and then for the external page's HTML, so
 * the attendee sees the same message throughout.
 */
function ExternalWaiting() {
  return (
    <div class="external-waiting" role="status">
      <p>Please wait while the page loads</p>
      <img src={waitingPicture} alt="" />
    </div>
  );
}

/** The frame of a feedback document is as high as the content area it shows in. */
function sizeFeedbackFrame(holder: HTMLElement): void {
  // A page without such a frame is left as it is. An area 600 pixels high gives the frame a height
  // of '600px'.
  const frame = holder.querySelector<HTMLElement>('iframe#feedback');
  const area = holder.ownerDocument.getElementById(contentAreaId);
  if (frame && area) frame.style.height = `${area.clientHeight}px`;
}

function ExternalBody({ page }: BodyProps) {
  const { services } = useApp();
  // Undefined covers a read still under way as well as no service registered under the key; both
  // keep the waiting text on screen.
  const html = readValue(
    useRead(
      async () => services.own.get(externalPageKey)?.get(page.contentLocation ?? ''),
      [services, page],
    ),
  );
  const holder = useRef<HTMLDivElement>(null);

  // A layout effect sets the height before the browser paints. It depends on `html` because the
  // holder element exists only once there is HTML to show; on earlier runs it returns at once. The
  // cleanup removes the same `resize` function that was added.
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element || html === undefined) return;
    sizeFeedbackFrame(element);
    const view = element.ownerDocument.defaultView;
    const resize = () => sizeFeedbackFrame(element);
    view?.addEventListener('resize', resize);
    return () => view?.removeEventListener('resize', resize);
  }, [html]);

  // This return has to stay below the hooks, which must run in the same order on every render. An
  // empty string is shown as a page; only undefined waits.
  if (html === undefined) return <ExternalWaiting />;
  return (
    <div class="external-page" ref={holder}>
      <RichText html={html} />
    </div>
  );
}

/**
 * This screen and the four after it differ in two things: the kind, which selects the pages and
 * forms their addresses, and the body. Information and venue share one body.
 */
export const InfoScreen = ({ params }: ScreenProps) => (
  <ContentScreen kind="info" params={params} Body={GeneralBody} />
);
export const VenueScreen = ({ params }: ScreenProps) => (
  <ContentScreen kind="venue" params={params} Body={GeneralBody} />
);
export const OtherScreen = ({ params }: ScreenProps) => (
  <ContentScreen kind="other" params={params} Body={OtherBody} />
);
export const SponsorsScreen = ({ params }: ScreenProps) => (
  <ContentScreen kind="sponsors" params={params} Body={SponsorsList} />
);
export const ExternalScreen = ({ params }: ScreenProps) => (
  <ContentScreen kind="external" params={params} Body={ExternalBody} />
);

/** While the gallery is shown, turning the phone starts the app again on the same page. */
export function GalleryScreen({ params }: ScreenProps) {
  const { services } = useApp();
  // The value `onChange` returns is passed on as the effect's cleanup; without it, turning the
  // phone on a later screen would still reload the app. Where no orientation service is
  // registered, the effect does nothing.
  useEffect(() => {
    const orientation = services.own.get(orientationKey);
    return orientation?.onChange(() => orientation.reloadApp());
  }, [services]);
  return <ContentScreen kind="gallery" params={params} Body={GalleryBody} />;
}

function SpeakerItem({ item }: { readonly item: PageListItem }) {
  return (
    <section class="page-item speaker-item">
      <RichText as="h3" class="page-item-name" html={item.name} />
      <Picture class="speaker-item-image" src={item.image} />
      <RichText class="page-item-description rich" html={item.description} />
    </section>
  );
}

export function SpeakersScreen({ params }: ScreenProps) {
  const { store, state } = useApp();
  const n = pageNumber(params, 'speakerNumber');
  const [speaker, setSpeaker] = useState<SpeakerPage>();

  // With nothing stored, or a number past the last speaker, `pages[n]` is undefined and the
  // article stays empty under its title; this screen has no message for a missing page.
  useEffect(() => {
    state.headerTitle.value = speakersTitle;
    const { pages, count } = readSpeakers(store);
    setSpeaker(n === undefined ? undefined : pages[n]);
    // A page number that is no whole number lies past every speaker.
    applyCaptions(state, speakerCaptions(count, n ?? Number.MAX_SAFE_INTEGER));
  }, [store, state, n]);

  return (
    <article class="screen info-screen paged-screen paged-speakers">
      {speaker && (
        <>
          <Carousel slides={slidesOf(speaker)} />
          <RichText as="h2" class="page-name" html={speaker.name} />
          <RichText class="page-description rich" html={speaker.description} />
          {(speaker.list ?? []).map((item, i) => (
            <SpeakerItem key={`${i}${item.name}`} item={item} />
          ))}
        </>
      )}
    </article>
  );
}
