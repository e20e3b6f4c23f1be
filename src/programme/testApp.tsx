/** Renders a programme screen inside a test app, with content served by a programme bench. */

import { type ProgrammeBench, programmeBench } from '../content/testModel';
import { OwnServices } from '../shell/services';
import { createSetFilter } from '../shell/setFilter';
import { defaultSettings } from '../shell/settings';
import { type TestApp, type TestAppParts, testApp } from '../shell/testing/testApp';
import { createAgendaService } from './agendaService';
import { OpeningDays, openingDaysKey } from './nowNext';
import { ReminderKeeper, reminderKeeperKey } from './reminders';

export { tap, typeInto } from '../shell/testing/testApp';

export interface ScreenBench extends ProgrammeBench, TestApp {
  /**
   * Holds the targets of both `goTo` and `goToAddress` in call order, so a test sees where a
   * screen led but not by which of the two.
   */
  readonly visited: string[];
}

export async function screenBench(
  stored: Record<string, string> = {},
  settings: TestAppParts['settings'] = {},
): Promise<ScreenBench> {
  const bench = await programmeBench(stored);
  const visited: string[] = [];
  // The keeper's zone comes from `defaultSettings`, so a test that passes another zone in
  // `settings` does not change it here.
  const own = new OwnServices()
    .provide(openingDaysKey, new OpeningDays())
    .provide(
      reminderKeeperKey,
      new ReminderKeeper({ ...bench, ...bench.platform, zone: defaultSettings.conferenceTimeZone }),
    );
  const screens = testApp(bench, {
    settings,
    services: { agenda: createAgendaService({ ...bench, ...bench.platform }), own },
    // Navigation is only recorded: after a tap the same screen is still drawn and `visited` has
    // grown by one path. `setFilter`, by contrast, does its real work on the bench's model and the
    // test app's state.
    ops: (state) => ({
      goTo: (path) => void visited.push(path),
      goToAddress: (address) => void visited.push(address),
      setFilter: createSetFilter(bench.model, state),
    }),
  });
  return { ...screens, visited };
}
