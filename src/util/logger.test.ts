/*
 * Checks how the release flag given to AppLogger governs both its own output and that of other
 * loglevel loggers.
 */
import log from 'loglevel';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from './logger';

describe('AppLogger', () => {
  it('stays silent in release builds whatever level is asked for', () => {
    const logger = new AppLogger(true);
    logger.setLevel('debug');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    logger.error('x');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('silences the module loggers too in release builds, and lets their warnings through otherwise', () => {
    const moduleLogger = log.getLogger('some-module');
    // loglevel binds the console method when a level is applied, so the spy must be in place
    // before the loggers below are built.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new AppLogger(true);
    moduleLogger.warn('x');
    expect(spy).not.toHaveBeenCalled();
    // The rebuild in the constructor moves the already existing moduleLogger from silent to warn.
    new AppLogger(false);
    moduleLogger.warn('y');
    moduleLogger.info('z');
    expect(spy.mock.calls.map((c) => c.join(' '))).toEqual(['y']);
    spy.mockRestore();
  });
});
