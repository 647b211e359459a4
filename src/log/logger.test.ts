import { describe, expect, it } from 'vitest';
import { attachLogOutput, formatEvent, formatLogTime, logger, type LogLevel } from './logger';

describe('log event layout', () => {
  const time = new Date(2025, 2, 5, 14, 7, 9, 42);

  it('writes the time line, then each message line behind its emoji', () => {
    expect(formatLogTime(time)).toBe('2025-03-05 14:07:09.042');
    expect(formatEvent('info', 'a\nb', undefined, undefined, time)).toEqual([
      '2025-03-05 14:07:09.042',
      '💡 a',
      '💡 b',
    ]);
    expect(formatEvent('trace', 'x', undefined, undefined, time)[1]).toBe(' x');
  });

  it('puts the error text and a numbered, bounded stack ahead of the time line', () => {
    const error = new Error('boom');
    const stack = ['Error: boom', ...Array.from({ length: 30 }, (_, i) => `    at f${i} (/app/src/x.ts:${i}:1)`)].join('\n');
    const lines = formatEvent('error', 'failed', error, stack, time);
    expect(lines[0]).toBe('Error: boom');
    expect(lines[1]).toBe('#0   at f0 (/app/src/x.ts:0:1)');
    expect(lines.filter((l) => l.startsWith('#'))).toHaveLength(20);
    expect(lines.slice(-2)).toEqual(['2025-03-05 14:07:09.042', '⛔ failed']);
  });

  it('keeps lines logged before the output is attached and replays them in order', () => {
    logger.d('early one');
    logger.w('early two');
    const seen: [LogLevel, string][] = [];
    attachLogOutput({ output: (lines, level) => seen.push([level, lines.at(-1)!]) });
    logger.e('late');
    expect(seen.map(([level]) => level).slice(-3)).toEqual(['debug', 'warning', 'error']);
    expect(seen.at(-1)?.[1]).toBe('⛔ late');
  });
});
