import type { Subsystem } from '../shell/subsystem';
import { Facebook } from './facebook';
import { NewsBoard } from './newsCtrl';
import { createSharingOperations } from './sharing';
import { Twitter } from './twitter';

/** Sharing and social news: export and sharing, the news sources, the news screen. */
export const socialSubsystem: Subsystem = {
  registerScreens: (screens) =>
    void screens.lazy('NewsCtrl', () => import('./NewsScreen').then((m) => m.NewsScreen)),
  createServices: ({ platform, settings, store, model }) => {
    const sourceDeps = { http: platform.http, logger: platform.logger, settings };
    const twitter = new Twitter(sourceDeps);
    const facebook = new Facebook(sourceDeps);
    return { twitter, facebook, news: new NewsBoard({ model, twitter, facebook, store }) };
  },
  createOperations: (app) => ({
    ...createSharingOperations({ ...app.platform, doc: document }),
    showHideNews: (position) => app.services.news?.showHideNews(position),
  }),
};
