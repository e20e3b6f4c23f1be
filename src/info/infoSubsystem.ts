/*
 * Registers the information screens with the shell and supplies the two services they share, the
 * external page fetch and the orientation changes. Screen code is loaded through dynamic imports
 * inside callbacks, while the services are built directly in createServices.
 */
import type { Subsystem } from '../shell/subsystem';
import { ExternalPage } from './ExternalPage';
import { externalPageKey, orientationKey } from './infoServices';
import { createOrientation } from './orientation';

/**
 * Several screens come from this one module; repeated imports resolve to the same loaded module,
 * so its code is fetched once.
 */
const pagedScreens = () => import('./PagedScreens');
const peopleScreens = () => import('./PeopleScreens');

/** Conference information and people: paged pages, exhibition, people, search, picture zoom. */
export const infoSubsystem: Subsystem = {
  // Each loader picks one named export out of its module, so renaming an export there means
  // changing it here too.
  registerScreens(screens) {
    screens
      .lazy('InfoCtrl', () => pagedScreens().then((m) => m.InfoScreen))
      .lazy('VenueCtrl', () => pagedScreens().then((m) => m.VenueScreen))
      .lazy('OtherCtrl', () => pagedScreens().then((m) => m.OtherScreen))
      .lazy('GalleryCtrl', () => pagedScreens().then((m) => m.GalleryScreen))
      .lazy('SponsorsCtrl', () => pagedScreens().then((m) => m.SponsorsScreen))
      .lazy('ExternalCtrl', () => pagedScreens().then((m) => m.ExternalScreen))
      .lazy('SpeakersCtrl', () => pagedScreens().then((m) => m.SpeakersScreen))
      .lazy('ExhibitionCtrl', () => import('./ExhibitionScreen').then((m) => m.ExhibitionScreen))
      .lazy('BiographiesCtrl', () => peopleScreens().then((m) => m.BiographiesScreen))
      .lazy('DelegatesCtrl', () => peopleScreens().then((m) => m.DelegatesScreen))
      .lazy('SearchCtrl', () => import('./SearchScreen').then((m) => m.SearchScreen));
  },
  // The header's Search button is on every screen.
  earlyScreens: ['SearchCtrl'],
  createServices({ platform, services }) {
    // The keys are the ones the screens look the services up by; a test bench can provide
    // substitutes under the same keys.
    services.own
      .provide(externalPageKey, new ExternalPage({ http: platform.http, logger: platform.logger }))
      .provide(orientationKey, createOrientation());
    return {};
  },
};
