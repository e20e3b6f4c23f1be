/**
 * Imports a programme into a content folder from a frab-compatible schedule (XML or JSON) or
 * a CSV, then checks the folder. Exits with 1 when the schedule cannot be read or the folder
 * has content errors.
 *
 *   npm run content:import -- <schedule.xml|schedule.json|programme.csv> <content folder>
 */
import { join } from 'node:path';
import { countOf, formatProblem, summaryLine } from '../contentCheck/problems';
import { importSchedule } from './importFolder';
import { ScheduleError } from './schedule';

const [schedulePath, folder, ...rest] = process.argv.slice(2);
if (!schedulePath || !folder || rest.length > 0) {
  console.error('usage: npm run content:import -- <schedule.xml|.json|.csv> <content folder>');
  process.exit(2);
}
try {
  const { programme, problems } = importSchedule(schedulePath, folder);
  const sessions = programme.sessions.filter((s) => s.type !== 'start' && s.type !== 'end');
  console.log(
    `Imported ${sessions.length} sessions (${programme.blocks} blocks of parallel sessions), ` +
      `${programme.abstracts.length} abstracts and ${programme.biographies.length} biographies ` +
      `on the days ${programme.days.join(', ')} into ${join(folder, 'model')}.`,
  );
  for (const problem of problems) console.log(formatProblem(problem));
  console.log(summaryLine(folder, problems));
  process.exit(countOf(problems, 'error') > 0 ? 1 : 0);
} catch (error) {
  if (!(error instanceof ScheduleError)) throw error;
  console.error(`Nothing imported: ${error.message}`);
  process.exit(1);
}
