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
