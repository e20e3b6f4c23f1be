import { ExceptionCode } from '@capacitor/core';

/** A plugin that is missing or unusable on this phone, as against one that reported a failure. */
export function cannotBeCalled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
