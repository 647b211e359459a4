import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShownImages } from './shownImages';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const bytes = new Uint8Array([137, 80, 78, 71]);

describe('ShownImages', () => {
  it('shares one object URL per address among its views', () => {
    const shown = new ShownImages(1);
    shown.add('a', bytes);
    const url = shown.show('a');
    expect(url).toMatch(/^blob:/);
    shown.add('a', new Uint8Array([1]));
    expect(shown.show('a')).toBe(url);
    expect(shown.peek('a')).toBe(url);
    expect(shown.show('b')).toBeUndefined();
  });

  it('lets go of the images no view shows beyond the most recent ones, and never of one in view', () => {
    vi.useFakeTimers();
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const shown = new ShownImages(2);
    const urls = ['a', 'b', 'c', 'd'].map((name) => {
      shown.add(name, bytes);
      return shown.show(name)!;
    });
    for (const name of ['a', 'b', 'c']) shown.release(name);
    // A picture let go stays usable a moment, for a view drawn with it just before.
    expect(revoked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoked.mock.calls).toEqual([[urls[0]]]);
    expect(['a', 'b', 'c', 'd'].map((name) => shown.peek(name))).toEqual([undefined, urls[1], urls[2], urls[3]]);
    // Shown again, an image is no longer among those let go first.
    shown.show('b');
    shown.release('d');
    expect(revoked.mock.calls).toEqual([[urls[0]]]);
    shown.release('b');
    vi.runAllTimers();
    expect(revoked.mock.calls).toEqual([[urls[0]], [urls[2]]]);
    expect(['b', 'c', 'd'].map((name) => shown.peek(name))).toEqual([urls[1], undefined, urls[3]]);
  });

  it('forgets an image that is no picture at once', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const shown = new ShownImages(5);
    shown.add('a', bytes);
    const url = shown.peek('a');
    shown.forget('a');
    expect(revoked).toHaveBeenCalledWith(url);
    expect(shown.peek('a')).toBeUndefined();
  });
});
