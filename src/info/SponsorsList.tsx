/*
 * Shows the sponsor records as a list of names, logos and descriptions. The query result passes
 * through sponsorsOf, and the rows are drawn from what it keeps; addresses are checked with
 * locations before they reach the markup.
 */
import { useApp } from '../shell/context';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { sponsorsOf } from './exhibitionCtrl';

/** The sponsors, in file order, each logo a link to the sponsor's web site. */
export function SponsorsList() {
  const { services, locations } = useApp();
  // A falsy query result skips the filter, and with no value to read the list falls back to empty,
  // so the markup below can map it without a check.
  const sponsors =
    readValue(
      useRead(
        () => services.model.query('sponsorsExhibitors.json').then((r) => r && sponsorsOf(r)),
        [services],
      ),
    ) ?? [];

  // The index in the key keeps two records of the same name apart. A website that fails the check
  // leaves the anchor without an href, so the logo still shows but leads nowhere.
  return (
    <ul class="sponsor-list">
      {sponsors.map((sponsor, i) => (
        <li key={`${i}${sponsor.name}`} class="sponsor">
          <RichText as="h2" class="sponsor-name" html={sponsor.name} />
          {sponsor.logo?.contentUrl && (
            <a
              class="sponsor-logo"
              href={
                sponsor.website && locations.link(sponsor.website) ? sponsor.website : undefined
              }
            >
              <img
                class="sponsor-logo-image"
                src={locations.image(sponsor.logo.contentUrl) ? sponsor.logo.contentUrl : undefined}
                alt={sponsor.logo.caption || 'Logo'}
              />
            </a>
          )}
          <RichText class="sponsor-description rich" html={sponsor.description} />
        </li>
      ))}
    </ul>
  );
}
