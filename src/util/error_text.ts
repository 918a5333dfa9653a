// The text of an error for a log line: only its message, since a whole object might hold more
// than a log should show.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
