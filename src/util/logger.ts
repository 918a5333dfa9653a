// The one logging route. The composition root hands every module the app logger (`AppLogger`,
// silent in release builds); a module given none logs nothing. A line names an error by its kind
// and message (`errorText`), never by the error object itself, which may hold a secret.

export interface Logger {
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const NO_LOG: Logger = { debug: () => {}, warn: () => {}, error: () => {} };
