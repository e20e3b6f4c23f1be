import { useApp } from '../shell/context';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { headlineSponsors, orderTiles, tileIcon } from './homeCtrl';

// The app's own pictures, from its web root, never from the content.
const eventLogo = 'img/logo.png';
const homeBackground = 'img/home.jpg';

/** The first screen: event logo, tiles to the main screens, headline sponsors, credit line. */
export function HomeScreen() {
  const { services, ops, settings, locations, store } = useApp();
  const tiles =
    readValue(
      useRead(
        () => services.model.query('home.json').then((links) => links && orderTiles(links)),
        [services],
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
        {tiles.map((tile) => (
          <button
            key={tile.link + tile.order}
            type="button"
            class={`home-tile tile-${tile.class}`}
            style={
              tile.class.includes('schedule') ? { backgroundImage: `url(${eventLogo})` } : undefined
            }
            onClick={() => ops.goTo(tile.link)}
          >
            <TileIcon link={tile.link} />
            <RichText as="span" class="home-tile-caption" html={tile.caption} />
          </button>
        ))}
      </nav>
      {sponsors.length > 0 && (
        <ul class="home-sponsors" aria-label="Headline sponsors">
          {sponsors.map((sponsor) => (
            <li key={sponsor.logo.contentUrl}>
              <a
                href={
                  sponsor.website && locations.link(sponsor.website) ? sponsor.website : undefined
                }
              >
                <img
                  src={
                    locations.image(sponsor.logo.contentUrl) ? sponsor.logo.contentUrl : undefined
                  }
                  alt={sponsor.logo.caption || 'Sponsor'}
                />
              </a>
            </li>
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
