const hidden = '[hidden]';

/** A log line with every secret taken out, as written and as an address would carry it. */
export function withoutSecrets(line: string, secrets: readonly string[]): string {
  let safe = line;
  for (const secret of secrets) {
    if (secret === '') continue;
    for (const form of new Set([secret, encodeURIComponent(secret.toWellFormed())])) {
      safe = safe.split(form).join(hidden);
    }
  }
  return safe;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "<a>" to an outside address, opened by the app-wide rule for outside links. */
export function outsideLink(href: string, text: string): string {
  return `<a href="${href}" target="_system">${text}</a>`;
}
