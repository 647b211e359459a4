/*
 * Checks how a log line is read from the core's JSON and how the program's own lines are made. The
 * clock is faked where an exact stamp is compared; the application line uses the real clock and
 * only the stamp's shape is matched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from './log';

describe('core log lines', () => {
  // Runs even when an expectation fails, so a faked clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('read the core keys, default to info and are stamped at reading, not with a stored time', () => {
    vi.useFakeTimers();
    // Months count from 0, so 4 is May. The date is built in local time, as the stamp is.
    vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 9));
    const json = { Payload: 'dial failed', dateTime: '1999-01-01 00:00:00' };
    const first = Log.fromJson(json);
    vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 10));
    const second = Log.fromJson(json);
    expect(first.logLevel).toBe('info');
    expect(first.payload).toBe('dial failed');
    expect(first.dateTime).toBe('2024-05-01 13:45:09');
    expect(second.dateTime).toBe('2024-05-01 13:45:10');
    expect(first.toJson()).toEqual({ LogLevel: 'info', Payload: 'dial failed', dateTime: '2024-05-01 13:45:09' });
    expect(Log.fromJson({ LogLevel: 'error' }).logLevel).toBe('error');
  });

  it('an application line is at info with the given payload', () => {
    const log = Log.app('[APP] started');
    expect([log.logLevel, log.payload]).toEqual(['info', '[APP] started']);
    expect(log.dateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(log.toString()).toMatch(/^Log\(logLevel: LogLevel\.info, payload: \[APP\] started, dateTime: /);
  });

  // Defaults stand in for absent keys, not for bad values: an unknown level and a numeric payload
  // are refused.
  it.each([[{ LogLevel: 'trace' }], [{ Payload: 3 }]])('fails on %j', (json) => {
    expect(() => Log.fromJson(json)).toThrow();
  });
});
