export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The reply body read as JSON, or undefined when it is none. The parser's message is dropped:
 * it quotes the start of the body, which may hold a token cut short where no filter finds it.
 */
export function parsedBody(body: string): { readonly value: unknown } | undefined {
  try {
    return { value: JSON.parse(body) };
  } catch {
    return undefined;
  }
}
