/*
 * Checks how a byte count becomes display text and how an up/down figure is read, compared and
 * printed. The figure cases build on the same amounts the display cases cover. Creation time takes
 * part in equality, so the clock is faked where it matters and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixed, Traffic, TrafficValue } from './traffic';

describe('traffic display', () => {
  // A unit is left only when the count exceeds 1024 of it: 1024 stays in B, while 1025 / 1024 is
  // about 1.001, which formats as "1.00" and is trimmed to "1".
  it.each([
    [0, '0 B'],
    [1024, '1024 B'],
    [1025, '1 KB'],
    [1536, '1.5 KB'],
    [10_000, '9.77 KB'],
    [1_048_576, '1024 KB'],
    [1_048_577, '1 MB'],
    [1_572_864, '1.5 MB'],
    [1_073_741_824, '1024 MB'],
    [1_073_741_825, '1 GB'],
    [1_099_511_627_776, '1024 GB'],
    [2_199_023_255_552, '2 TB'],
  ])('%d bytes show as %s', (bytes, shown) => {
    const value = new TrafficValue({ value: bytes });
    expect(value.show).toBe(shown);
    expect(String(value)).toBe(shown.replace(' ', ''));
    expect(`${value.showValue} ${value.showUnit}`).toBe(shown);
  });

  it('keeps the shown value unrounded until it is formatted', () => {
    expect(new TrafficValue({ value: 10_000 }).trafficValueShow.value).toBe(10_000 / 1024);
    expect(new TrafficValue({ value: 10_000 }).trafficValueShow.unit).toBe('KB');
  });

  it.each([
    [2.0, '2'],
    [2.5, '2.5'],
    [2.456, '2.46'],
    [2.999, '3'],
    [0.0, '0'],
    [10.1, '10.1'],
  ])('fixed(%d) is %s', (n, text) => {
    expect(fixed(n)).toBe(text);
  });
});

describe('traffic figures', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ up: 3 }, 3, 0],
    [{ up: null, down: 7 }, 0, 7],
    [{}, 0, 0],
  ])('fromMap(%j) gives up %d, down %d', (json, up, down) => {
    const t = Traffic.fromMap(json);
    expect([t.up.value, t.down.value]).toEqual([up, down]);
  });

  // JSON text is refused even when its content would fit, since the schema takes a parsed object.
  it.each([[{ up: 3.5 }], [{ down: '3' }], ['{"up":1}'], [null]])('fromMap(%j) fails', (json) => {
    expect(() => Traffic.fromMap(json)).toThrow(/Traffic/);
  });

  it('figures made in different milliseconds differ even with equal amounts', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
    const a = Traffic.of(1536, 300);
    const same = Traffic.of(1536, 300);
    // The default for `createdAt` reads the clock at construction, so one millisecond is enough to
    // make equal amounts unequal.
    vi.setSystemTime(1_001);
    const later = Traffic.of(1536, 300);
    expect(a.createdAt).toBe(1_000);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(later)).toBe(false);
    expect(String(a)).toBe('1.5KB↑ 300B↓');
    expect(String(Traffic.of())).toBe('0B↑ 0B↓');
    expect(new TrafficValue({ value: 5 }).hashCode()).toBe(new TrafficValue({ value: 5 }).hashCode());
  });
});
