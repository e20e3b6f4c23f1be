/*
 * Connects the programme to the app's shell: its screens, its services, its filter operation and
 * what runs at start. The services step puts the opening days and the reminder keeper under their
 * keys, and the start step fetches the keeper by the same key, so the services have to be created
 * first.
 */
import { createSetFilter } from '../shell/setFilter';
import type { Subsystem } from '../shell/subsystem';
import { AgendaChangesNotice } from './AgendaChangesNotice';
import { agendaUnreadable, createAgendaService } from './agendaService';
import { AgendaStore } from './agendaStore';
import { attendeePicks, OpeningDays, openingDaysKey } from './nowNext';
import { ReminderKeeper, reminderKeeperKey } from './reminders';

/** The programme and personal agenda: its four screens, the agenda rebuilds and `setFilter`. */
export const programmeSubsystem: Subsystem = {
  // Each import sits inside a function, so registering a screen does not itself load its module.
  registerScreens(screens) {
    screens
      .lazy('SessionListCtrl', () => import('./SessionListScreen').then((m) => m.SessionListScreen))
      .lazy('SessionDetailsCtrl', () =>
        import('./SessionDetailsScreen').then((m) => m.SessionDetailsScreen),
      )
      .lazy('PresentationCtrl', () =>
        import('./PresentationScreen').then((m) => m.PresentationScreen),
      )
      .lazy('DiaryCtrl', () => import('./DiaryScreen').then((m) => m.DiaryScreen));
  },
  frameParts: [AgendaChangesNotice],
  earlyScreens: ['SessionListCtrl', 'SessionDetailsCtrl'],
  earlyContent: ['sessions.json'],
  // Building the keeper only stores what it needs; no reminder is set before its start is called.
  createServices: ({ model, store, platform, settings, services }) => {
    services.own.provide(openingDaysKey, new OpeningDays());
    services.own.provide(
      reminderKeeperKey,
      new ReminderKeeper({
        store,
        reminders: platform.reminders,
        clock: platform.clock,
        notices: platform.notices,
        logger: platform.logger,
        zone: settings.conferenceTimeZone,
      }),
    );
    return {
      agenda: createAgendaService({
        model,
        store,
        logger: platform.logger,
        notices: platform.notices,
      }),
      picks: attendeePicks(new AgendaStore(store)),
    };
  },
  createOperations: (app) => ({ setFilter: createSetFilter(app.services.model, app.state) }),
  // An agenda that cannot be read would keep every session from being picked until a rebuild.
  started: ({ store, services, ops }) => {
    // The rebuild is not awaited. The keeper starts at once and follows the stored agenda, so
    // entries written later still get their reminders.
    if (agendaUnreadable(store)) void services.agenda?.updateAgenda();
    // Start adds listeners each time it is called, so it belongs here, once per run.
    services.own.get(reminderKeeperKey)?.start((path) => ops.goTo(path));
  },
};
