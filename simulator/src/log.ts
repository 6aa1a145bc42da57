// The simulator's own console log: errors, with the context they happened in.

/** Writes one error line with its context and the error's message. */
export function logError(
  scope: string,
  message: string,
  error: unknown,
  context: Record<string, unknown> = {},
): void {
  const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
  const extra = Object.keys(context).length > 0 ? ` ${JSON.stringify(context)}` : "";
  console.error(`[sim:${scope}] ${message}${extra}: ${reason}`);
}
