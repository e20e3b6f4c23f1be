/**
 * What the content check knows of the app itself: the screens it has, the tile styles of its
 * style sheet and the pictures it shows by fixed names. A test holds these against the app.
 */
import type { ControllerName } from '../../src/shell/routes.js';

/** The controllers whose screens the app registers; every other route leads home. */
export const appScreens: ReadonlySet<ControllerName> = new Set<ControllerName>([
  'HomeCtrl',
  'SessionListCtrl',
  'SessionDetailsCtrl',
  'PresentationCtrl',
  'DiaryCtrl',
  'NewsCtrl',
  'InfoCtrl',
  'VenueCtrl',
  'OtherCtrl',
  'GalleryCtrl',
  'SponsorsCtrl',
  'ExternalCtrl',
  'SpeakersCtrl',
  'ExhibitionCtrl',
  'BiographiesCtrl',
  'DelegatesCtrl',
  'SearchCtrl',
]);

/** The paged screens and the family of content pages each shows. */
export const pagedScreens: Partial<Record<ControllerName, string>> = {
  InfoCtrl: 'info',
  VenueCtrl: 'venue',
  OtherCtrl: 'other',
  SponsorsCtrl: 'sponsors',
  GalleryCtrl: 'gallery',
  ExternalCtrl: 'external',
};

/** The home tile styles that the style sheet knows. */
export const tileClasses: readonly string[] = [
  'info',
  'venue',
  'speakers',
  'gallery',
  'sponsors',
  'other',
  'diary',
  'news',
  'schedule',
  'schedule-small',
];

export const homePictures = { logo: 'img/logo.png', background: 'img/home.jpg' } as const;
export const waitingPicture = 'img/bigspinner.gif';
export const floorPlanPicture = 'img/venue/floorplan.png';
/** Exhibitor logos are file names in this folder of the pictures. */
export const exhibitorLogoFolder = 'img/sponsorsExhibitors/';
