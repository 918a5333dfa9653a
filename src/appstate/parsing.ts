// Small readers shared by the app state's handlers: raw amounts from server text, and the text of
// an error for a log line (only its message: a whole object might hold more than it should show).

/** A raw amount from decimal text, or undefined when the text is not a plain non-negative integer. */
export function parseRaw(text: string | null | undefined): bigint | undefined {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return undefined;
  return BigInt(text);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
