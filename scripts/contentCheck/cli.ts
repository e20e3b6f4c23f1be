/**
 * Checks a content folder and prints every problem, errors and warnings, one a line.
 * Exits with 1 when there is an error.
 *
 *   npm run content:check -- <content folder>
 */
import { checkContentFolder } from './check.js';
import { countOf, formatProblem, summaryLine } from './problems.js';

const folder = process.argv[2];
if (!folder || process.argv.length > 3) {
  console.error('usage: npm run content:check -- <content folder>');
  process.exit(2);
}
const problems = checkContentFolder(folder);
for (const problem of problems) console.log(formatProblem(problem));
console.log(summaryLine(folder, problems));
process.exit(countOf(problems, 'error') > 0 ? 1 : 0);
