/**
 * What the content check finds: each problem names its file, the record's position and id,
 * the field, and what was expected. An error is something the app would show wrongly or not
 * at all; a warning is something it copes with but the organiser most likely did not mean.
 */
export type ProblemKind = 'error' | 'warning';

export interface Problem {
  readonly kind: ProblemKind;
  /** Path below the content folder, such as "model/sessions.json" or "img/logo.png". */
  readonly file: string;
  /** The record's position in its list, counting from 0. */
  readonly position?: number;
  readonly id?: string;
  /** The field's path inside the record, such as "speakers[0].name". */
  readonly field?: string;
  readonly message: string;
}

/** Where a problem lies inside a content file. */
export interface Place {
  readonly file: string;
  readonly position?: number;
  readonly id?: string;
}

/** Collects problems at places, so each check says only what is wrong. */
export class Findings {
  readonly problems: Problem[] = [];

  error(place: Place, field: string | undefined, message: string): void {
    this.add('error', place, field, message);
  }

  warning(place: Place, field: string | undefined, message: string): void {
    this.add('warning', place, field, message);
  }

  private add(kind: ProblemKind, place: Place, field: string | undefined, message: string) {
    this.problems.push({
      kind,
      file: place.file,
      ...(place.position === undefined ? {} : { position: place.position }),
      ...(place.id === undefined ? {} : { id: place.id }),
      ...(field === undefined ? {} : { field }),
      message,
    });
  }
}

/** One line: kind, file with the record's position, id, field and message. */
export function formatProblem(problem: Problem): string {
  const at = problem.position === undefined ? '' : `[${problem.position}]`;
  const id = problem.id === undefined ? '' : ` id ${problem.id}`;
  const field = problem.field === undefined ? '' : ` ${problem.field}:`;
  return `${problem.kind.padEnd(7)} ${problem.file}${at}${id}${field} ${problem.message}`;
}

export function countOf(problems: readonly Problem[], kind: ProblemKind): number {
  return problems.filter((problem) => problem.kind === kind).length;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

export function summaryLine(folder: string, problems: readonly Problem[]): string {
  const errors = countOf(problems, 'error');
  const warnings = countOf(problems, 'warning');
  if (errors + warnings === 0) return `Content check of ${folder}: no problems.`;
  return `Content check of ${folder}: ${plural(errors, 'error')}, ${plural(warnings, 'warning')}.`;
}
