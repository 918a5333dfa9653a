// The one logging route. The composition root hands every module the app logger (`AppLogger`,
// silent in release builds); a module given none logs nothing. A line names an error by its kind
// and message (`errorText`), never by the error object itself, which may hold a secret.
import log from 'loglevel';

export interface Logger {
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const NO_LOG: Logger = { debug: () => {}, warn: () => {}, error: () => {} };

/** The app logger: levels to the console, and nothing at all in release builds. */
export class AppLogger implements Logger {
  private readonly logger = log.getLogger('app');

  constructor(release: boolean = import.meta.env?.PROD ?? false) {
    const level = release ? 'silent' : 'warn';
    // The level is process-wide: every module logger that set none of its own follows the root.
    log.setLevel(level, false);
    log.rebuild();
    this.logger.setLevel(level, false);
  }

  setLevel(level: log.LogLevelDesc): void {
    // Release builds stay silent whatever is asked.
    if (this.logger.getLevel() !== log.levels.SILENT) this.logger.setLevel(level, false);
  }

  debug(...args: unknown[]): void {
    this.logger.debug(...args);
  }

  info(...args: unknown[]): void {
    this.logger.info(...args);
  }

  warn(...args: unknown[]): void {
    this.logger.warn(...args);
  }

  error(...args: unknown[]): void {
    this.logger.error(...args);
  }
}
