/**
 * The content check: a content folder held against the content formats and against what the
 * app's screens do with them. Every problem found is returned, errors and warnings alike.
 */
import { resolve } from 'node:path';
import type { ContentFileName } from '../../src/content/records.js';
import { contentSchemas } from '../../src/content/schemas.js';
import { checkFiles } from './files.js';
import { Findings, type Problem } from './problems.js';
import { checkProgramme } from './programme.js';
import { readContent } from './readContent.js';
import { checkHomeTiles } from './routes.js';

export function checkContentFolder(folder: string): Problem[] {
  const findings = new Findings();
  const content = readContent(resolve(folder), findings);
  checkProgramme(content, findings);
  checkHomeTiles(content, findings);
  checkFiles(content, findings);
  return inFileOrder(findings.problems);
}

const fileOrder = Object.keys(contentSchemas).map((name) => `model/${name as ContentFileName}`);

/** The content files in the order of the formats, each by record; pictures and documents last. */
function inFileOrder(problems: readonly Problem[]): Problem[] {
  const rank = (file: string) => {
    const index = fileOrder.indexOf(file);
    return index === -1 ? fileOrder.length : index;
  };
  return problems
    .map((problem, found) => ({ problem, found }))
    .sort(
      (a, b) =>
        rank(a.problem.file) - rank(b.problem.file) ||
        a.problem.file.localeCompare(b.problem.file) ||
        (a.problem.position ?? -1) - (b.problem.position ?? -1) ||
        a.found - b.found,
    )
    .map(({ problem }) => problem);
}
