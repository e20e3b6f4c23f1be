/*
 * Registers the news screen, builds the news board with its two sources, and adds the sharing
 * operations. The board is kept in the subsystem's own services under a key, and the operation
 * that shows or hides the news finds it there.
 */
import type { Subsystem } from '../shell/subsystem';
import { Facebook } from './facebook';
import { NewsBoard } from './newsCtrl';
import { createSharingOperations } from './sharing';
import { newsBoardKey } from './socialServices';
import { Twitter } from './twitter';

/** Sharing and social news: export and sharing, the news sources, the news screen. */
export const socialSubsystem: Subsystem = {
  registerScreens: (screens) =>
    void screens.lazy('NewsCtrl', () => import('./NewsScreen').then((m) => m.NewsScreen)),
  createServices({ platform, settings, store, model, services }) {
    const sourceDeps = { http: platform.http, logger: platform.logger, settings };
    const twitter = new Twitter(sourceDeps);
    const facebook = new Facebook(sourceDeps);
    services.own.provide(newsBoardKey, new NewsBoard({ model, twitter, facebook, store }));
    return {};
  },
  createOperations: (app) => ({
    ...createSharingOperations({ ...app.platform, doc: document }),
    // The board is looked up at call time; when none is found, the call yields undefined.
    showHideNews: (position) => app.services.own.get(newsBoardKey)?.showHideNews(position),
  }),
};
