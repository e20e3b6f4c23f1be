/*
 * Builds the opening screen from two content reads, `home.json` for the tiles and
 * `sponsorsExhibitors.json` for the sponsor row, each passed through homeCtrl to be filtered. A
 * read without a value counts as an empty list, so the logo, heading and credit line do not wait
 * for content. Every tile and sponsor is drawn inside a OneRecord that is told its file and place.
 * Taps on tiles and on the next pick go through the app's `ops`.
 */
import { useEffect, useState } from 'preact/hooks';
import type { HomeLink, SponsorExhibitor } from '../content/records';
import { useConferenceMinute } from '../shell/conferenceTime';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';
import { Icon } from '../shell/icons';
import { OneRecord } from '../shell/OneRecord';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { headlineSponsors, tileClasses, tileIcon, usableTiles } from './homeCtrl';
import './home.css';

// The app's own pictures, from its web root, never from the content.
const eventLogo = 'img/logo.png';
const homeBackground = 'img/home.jpg';

/**
 * A class of "schedule schedule-small" gives "home-tile tile-schedule tile-schedule-small"; the
 * exact name `tile-schedule` is what puts the event logo behind the tile.
 */
function Tile({ tile }: { readonly tile: HomeLink }) {
  const { ops } = useApp();
  const classes = tileClasses(tile.class);
  return (
    <button
      type="button"
      class={['home-tile', ...classes].join(' ')}
      style={
        classes.includes('tile-schedule') ? { backgroundImage: `url(${eventLogo})` } : undefined
      }
      onClick={() => ops.goTo(tile.link)}
    >
      <TileIcon link={tile.link} />
      <RichText as="span" class="home-tile-caption" html={tile.caption} />
    </button>
  );
}

/**
 * An address that `locations` turns down leaves its attribute undefined, so the sponsor keeps its
 * place in the row without a link or picture.
 */
function HeadlineSponsor({ sponsor }: { readonly sponsor: SponsorExhibitor }) {
  const { locations } = useApp();
  const logo = sponsor.logo.contentUrl;
  return (
    <li>
      <a href={sponsor.website && locations.link(sponsor.website) ? sponsor.website : undefined}>
        <img
          src={locations.image(logo) ? logo : undefined}
          alt={sponsor.logo.caption || 'Sponsor'}
        />
      </a>
    </li>
  );
}

/** The attendee's next pick while the conference runs; a tap opens it. Nothing without one. */
function NextPickCard() {
  // The counter's value is never read: raising it forces a render, which asks `nextPick` again.
  // What `onChange` returns serves as the effect's cleanup. The hooks stand before the early
  // return so that they run in the same order at each render.
  const { services, ops } = useApp();
  const picks = services.picks;
  const minute = useConferenceMinute();
  const [, setChanges] = useState(0);
  useEffect(() => picks?.onChange(() => setChanges((count) => count + 1)), [picks]);
  const next = picks?.nextPick(minute);
  if (!next) return null;
  const path = `#/sessionDetails/${encodeURIComponent(next.id)}`;
  return (
    <a
      class="home-next"
      href={path}
      onClick={(click) => {
        // Cancels the link's own navigation, so that `goToAddress` alone handles the tap.
        click.preventDefault();
        ops.goToAddress(path);
      }}
    >
      <span class="home-next-label">Next in your agenda</span>
      <span class="home-next-name">
        <InlineText html={next.name} />
      </span>
      <span class="home-next-when">
        {next.when}
        {next.location && (
          <>
            {' · '}
            <InlineText html={next.location} />
          </>
        )}
      </span>
    </a>
  );
}

/** The first screen: event logo, tiles to the main screens, headline sponsors, credit line. */
export function HomeScreen() {
  // `links &&` hands a read that delivered nothing straight on, so `usableTiles` gets only a real
  // list.
  const { services, settings, platform, store } = useApp();
  const tiles =
    readValue(
      useRead(
        () =>
          services.model
            .query('home.json')
            .then((links) => links && usableTiles(links, platform.logger)),
        [services, platform],
      ),
    ) ?? [];
  // Sponsors stay in file order, and only a `headline` of exactly true counts.
  const sponsors =
    readValue(
      useRead(
        () =>
          services.model
            .query('sponsorsExhibitors.json')
            .then((records) => records && headlineSponsors(records)),
        [services],
      ),
    ) ?? [];

  // The index used as key and as `at` counts the filtered, sorted list: orders "2", "10" in the
  // file come out as "10", "2".
  return (
    <div class="home" style={{ backgroundImage: `url(${homeBackground})` }}>
      <h1 class="visually-hidden">{store.get('conference') || settings.appName}</h1>
      <a class="home-logo" href={settings.eventUrl}>
        <img src={eventLogo} alt="Event web site" />
      </a>
      <NextPickCard />
      <nav class="home-tiles" aria-label="Main screens">
        {tiles.map((tile, i) => (
          <OneRecord key={i} file="home.json" record={tile} at={i}>
            <Tile tile={tile} />
          </OneRecord>
        ))}
      </nav>
      {sponsors.length > 0 && (
        <ul class="home-sponsors" aria-label="Headline sponsors">
          {sponsors.map((sponsor, i) => (
            <OneRecord key={i} file="sponsorsExhibitors.json" record={sponsor} at={i}>
              <HeadlineSponsor sponsor={sponsor} />
            </OneRecord>
          ))}
        </ul>
      )}
      <a class="home-credit" href={settings.creditUrl}>
        {settings.creditText}
      </a>
    </div>
  );
}

/**
 * "/info/2" is looked up as "info"; a link with no known icon shows its caption alone.
 */
function TileIcon({ link }: { readonly link: string }) {
  const name = tileIcon(link);
  return name ? <Icon name={name} /> : null;
}
