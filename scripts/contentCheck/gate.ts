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
  const errors = countOf(problems, 'error');
  const warnings = countOf(problems, 'warning');
  const warningsAllowed = env[allowWarnings.variable] === allowWarnings.value;
  if (errors > 0) {
    return { passed: false, lines, refusal: `${folder} has content errors: fix them first.` };
  }
  if (warnings > 0 && !warningsAllowed) {
    return {
      passed: false,
      lines,
      refusal: `${folder} has content warnings: fix them, or set ${allowWarnings.variable}=${allowWarnings.value} to go on with them.`,
    };
  }
  return { passed: true, lines };
}
