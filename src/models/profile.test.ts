/*
 * Checks how a profile record and its subscription figures are created, written to JSON and read
 * back. The first suite takes a Profile from its factory through toJson and fromJson, then covers
 * the lookup by id and the rule for ids. The second feeds header strings to the lenient parser and
 * compares whole records. The cases share nothing but the clock, which one of them freezes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverrideData } from './override';
import { getProfile, isSafeProfileId, Profile, SubscriptionInfo } from './profile';

describe('profile records', () => {
  // Gives the real clock back even when a case fails; otherwise later cases would run at the
  // frozen time.
  afterEach(() => vi.useRealTimers());

  it('a new profile is named by the time, updates daily and has no address', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_714_550_400_123);
    const p = Profile.normal();
    expect([p.id, p.url, p.autoUpdate, p.autoUpdateDuration, p.isUpdating]).toEqual(['1714550400123', '', true, 86_400_000, false]);
    const json = p.toJson();
    // Held in milliseconds but written in microseconds: 86_400_000 * 1000.
    expect(json.autoUpdateDuration).toBe(86_400_000_000);
    // Comparing arrays fixes the key order as well, and isUpdating must be absent because it is
    // transient.
    expect(Object.keys(json)).toEqual([
      'id', 'label', 'currentGroupName', 'url', 'lastUpdateDate', 'autoUpdateDuration', 'subscriptionInfo',
      'autoUpdate', 'selectedMap', 'unfoldSet', 'overrideData',
    ]);
    expect(String(p).startsWith('Profile(id: 1714550400123, label: null')).toBe(true);
  });

  it('reads leniently except for the duration, and round-trips to the millisecond', () => {
    // 3_600_000_000 microseconds are read as 3_600_000 ms, and the repeated 'a' collapses in the
    // set.
    const read = Profile.fromJson({ id: '5', autoUpdateDuration: 3_600_000_000, unfoldSet: ['a', 'b', 'a'] });
    expect([read.url, read.label, read.autoUpdateDuration, [...read.unfoldSet]]).toEqual(['', null, 3_600_000, ['a', 'b']]);
    expect(read.overrideData.equals(new OverrideData({}))).toBe(true);
    const stamped = read.copyWith({ lastUpdateDate: new Date(2024, 4, 1, 13, 45, 9, 123), isUpdating: true });
    const back = Profile.fromJson(JSON.parse(JSON.stringify(stamped)));
    expect(back.lastUpdateDate?.getTime()).toBe(stamped.lastUpdateDate?.getTime());
    // The true set above is not written out, so the read falls back to false.
    expect(back.isUpdating).toBe(false);
    expect(back.equals(stamped.copyWith({ isUpdating: false }))).toBe(true);
    // The field's fallback for an unreadable duration does not cover a missing key: that read
    // throws and names the key.
    expect(() => Profile.fromJson({ id: '5' })).toThrow(/autoUpdateDuration/);
  });

  it('finds a profile by id', () => {
    const list = [Profile.normal({ id: '1' }), Profile.normal({ id: '2', label: 'b' })];
    expect(getProfile(list, '2')?.label).toBe('b');
    expect(getProfile(list, '3')).toBeUndefined();
    expect(getProfile(list, null)).toBeUndefined();
  });

  it.each([
    ['1042', true],
    ['1714550400123', true],
    ['a_b-C', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['a b', false],
    ['x'.repeat(65), false],
  ])('profile id %j is safe: %s', (id, safe) => {
    expect(isSafeProfileId(id)).toBe(safe);
  });
});

describe('subscription header', () => {
  // Only the whole piece is trimmed, so "download =2" is stored under "download " and never found,
  // while the blank in "total= 3" passes the integer pattern. "expire=" stores undefined over the
  // earlier 9, which then reads as 0.
  it.each([
    ['all four names', 'upload=1; download=2; total=3; expire=4', [1, 2, 3, 4]],
    ['only upload and download', 'upload=1024;download=2048', [1024, 2048, 0, 0]],
    ['no header', null, [0, 0, 0, 0]],
    ['an empty header', '', [0, 0, 0, 0]],
    ['a trailing ";" and a piece without "="', 'upload=5; junk; total=1099511627776;', [5, 0, 1_099_511_627_776, 0]],
    ['a value that is not an integer', 'upload=1.5; download=x; total=-3', [0, 0, -3, 0]],
    ['a later piece wins, even without a value', 'upload=1; upload=2; expire=9; expire=', [2, 0, 0, 0]],
    ['names match exactly', 'Upload=1; download =2; total= 3', [0, 0, 3, 0]],
  ])('%s', (_, header, [upload, download, total, expire]) => {
    expect(SubscriptionInfo.formHString(header).equals(new SubscriptionInfo({ upload, download, total, expire }))).toBe(true);
  });

  it('reads and writes its lower-case JSON form', () => {
    const info = SubscriptionInfo.fromJson({ upload: 1.9, download: null, expire: 7 });
    expect(info.toJson()).toEqual({ upload: 1, download: 0, total: 0, expire: 7 });
    expect(String(info).startsWith('SubscriptionInfo(upload: 1')).toBe(true);
  });
});
