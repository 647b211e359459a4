/*
 * Checks the strict reading of the account profile, where a defect in the user or the device part
 * fails the whole, and then the value behaviour of the records: writing back, equality, hash and
 * text form. The JSON comes from two complete fixtures, patched to break one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { DeviceInfo, Profile, UserInfo } from './userInfo';

const user = {
  id: 1,
  username: 'u',
  nickname: 'n',
  avatar: '/a.png',
  email: 'u@example.com',
  countryCode: '81',
  phone: '9012345678',
  level: 1,
  packageBandwidth: 1073741824,
  usedBandwidth: 5,
  bandwidthRestDate: '2026-01-01T00:00:00Z',
  levelRestDate: '2026-02-01T00:00:00Z',
  coins: 12,
  isAnonymous: false,
};
const device = {
  id: 2,
  deviceId: 'dev-1',
  selfInviteCode: 'ABC123',
  bindInviteCode: '',
  inviteCount: 0,
  freeTime: 3600,
  connectTime: 0,
  dailyTraffic: 0,
  dailyTrafficLimit: 1073741824,
};
/**
 * `userPatch` goes over the user fixture, while `rest` adds top-level keys. Patching a key with
 * undefined makes it read as missing, which the `coins` case relies on.
 */
const profile = (userPatch: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
  user: { ...user, ...userPatch },
  device,
  ...rest,
});

describe('account profile', () => {
  it('reads a full answer', () => {
    const p = Profile.fromJson(profile());
    expect(p.user.isAnonymous).toBe(false);
    expect(p.device.selfInviteCode).toBe('ABC123');
    expect(p.toJson()).toEqual(profile());
  });

  // One date is null and the other key is left out. Both are written as null, so the difference is
  // gone after one round trip.
  it('reads null and missing renewal dates as none and writes both as null', () => {
    const { levelRestDate: _, ...withoutLevelDate } = user;
    const p = Profile.fromJson({ user: { ...withoutLevelDate, bandwidthRestDate: null }, device });
    expect(p.user.bandwidthRestDate).toBeNull();
    expect(p.user.levelRestDate).toBeNull();
    expect(p.toJson().user).toMatchObject({ bandwidthRestDate: null, levelRestDate: null });
  });

  // The patterns are key paths, so a case cannot pass because some other key failed.
  it.each([
    ['"email": null', profile({ email: null }), /user\.email/],
    ['"isAnonymous": 0', profile({ isAnonymous: 0 }), /user\.isAnonymous/],
    ['"coins" missing', profile({ coins: undefined }), /user\.coins/],
    ['"level": "1"', profile({ level: '1' }), /user\.level/],
    ['"device" missing', { user }, /device/],
    ['"device.freeTime": null', { user, device: { ...device, freeTime: null } }, /device\.freeTime/],
  ])('%s fails the whole profile', (_, json, message) => {
    expect(() => Profile.fromJson(json)).toThrow(RecordReadError);
    expect(() => Profile.fromJson(json)).toThrow(message);
  });

  // The fraction is cut, not rounded: 10.9 gives 10.
  it('keeps the integer part of numbers', () => {
    const p = Profile.fromJson(profile({ level: 1.0, usedBandwidth: 10.9 }));
    expect([p.user.level, p.user.usedBandwidth]).toEqual([1, 10]);
  });

  // The null date is part of the check, since JSON text keeps null but drops undefined.
  it('reads its own JSON text back equal, with the text form of each part', () => {
    const p = Profile.fromJson(profile({ bandwidthRestDate: null }));
    const back = Profile.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back.equals(p)).toBe(true);
    expect(back.hashCode()).toBe(p.hashCode());
    // Equality reaches into nested records: just the device's `inviteCount` differs, 1 against 0.
    expect(p.equals(p.copyWith({ device: new DeviceInfo({ ...device, inviteCount: 1 }) }))).toBe(false);
    expect(String(p)).toMatch(/^Profile\(user: UserInfo\(id: 1, username: u, .*bandwidthRestDate: null, .*\), device: DeviceInfo\(id: 2, deviceId: dev-1, .*\)\)$/);
    expect(UserInfo.fromJson(user).equals(p.user)).toBe(false);
  });
});
