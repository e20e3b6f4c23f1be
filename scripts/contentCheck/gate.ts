/**
 * The content check as a gate before a build or a publish: errors always stop it; warnings
 * stop it too unless CONTENT_CHECK=allow-warnings says to go on with them.
 */
import { checkContentFolder } from './check.js';
import { countOf, formatProblem, summaryLine } from './problems.js';

export const allowWarnings = { variable: 'CONTENT_CHECK', value: 'allow-warnings' } as const;

export interface GateOutcome {
  readonly passed: boolean;
  /** The problems found, a line each, and the summary. */
  readonly lines: readonly string[];
  /** Why it stopped, when it did. */
  readonly refusal?: string;
}

export function gateContent(
  folder: string,
  env: Record<string, string | undefined> = process.env,
): GateOutcome {
  const problems = checkContentFolder(folder);
  const lines = [...problems.map(formatProblem), summaryLine(folder, problems)];
  const warningsAllowed = env[allowWarnings.variable] === allowWarnings.value;
  const stopping = problems.filter((problem) => problem.kind === 'error' || !warningsAllowed);
  if (stopping.length === 0) return { passed: true, lines };
  const why =
    countOf(problems, 'error') > 0
      ? `${folder} has content errors: fix them first.`
      : `${folder} has content warnings: fix them, or set ${allowWarnings.variable}=${allowWarnings.value} to go on with them.`;
  // The refusal tells what stops it by itself: a build may be run without its log.
  return { passed: false, lines, refusal: [why, ...stopping.map(formatProblem)].join('\n') };
}
