// The text of an error for a log line of the app state's handlers: only its message, since a whole
// object might hold more than a log should show.

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
