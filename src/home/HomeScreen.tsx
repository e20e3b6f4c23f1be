import type { HomeLink, SponsorExhibitor } from '../content/records';
import { useApp } from '../shell/context';
import { Icon } from '../shell/icons';
import { OneRecord } from '../shell/OneRecord';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { headlineSponsors, tileClasses, tileIcon, usableTiles } from './homeCtrl';
import './home.css';

// The app's own pictures, from its web root, never from the content.
const eventLogo = 'img/logo.png';
const homeBackground = 'img/home.jpg';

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

/** The first screen: event logo, tiles to the main screens, headline sponsors, credit line. */
export function HomeScreen() {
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

  return (
    <div class="home" style={{ backgroundImage: `url(${homeBackground})` }}>
      <h1 class="visually-hidden">{store.get('conference') || settings.appName}</h1>
      <a class="home-logo" href={settings.eventUrl}>
        <img src={eventLogo} alt="Event web site" />
      </a>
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

function TileIcon({ link }: { readonly link: string }) {
  const name = tileIcon(link);
  return name ? <Icon name={name} /> : null;
}
