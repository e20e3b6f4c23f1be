import type { Logger } from '../platform/types';
import type { AgendaBuilds } from '../shell/services';

/** The agenda's two rebuilds, present once the programme subsystem is part of the app. */
export type AgendaRebuilds = Pick<AgendaBuilds, 'updateAgenda' | 'updateEvents'>;

/** `updateAgenda`, then `updateEvents`; a failure is logged and swallowed like other background work. */
export async function rebuildAgenda(agenda: AgendaRebuilds | undefined, logger: Logger) {
  try {
    if (!agenda) return;
    await agenda.updateAgenda();
    await agenda.updateEvents();
  } catch (error) {
    logger.log(`Agenda: the rebuild failed: ${error}`);
  }
}
