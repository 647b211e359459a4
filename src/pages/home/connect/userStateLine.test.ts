/*
 * Pins the text that userStateLine builds, against a fixed clock. Two tests compare the entire
 * line, once without a profile and once with usage beyond its allowances; the last reads only the
 * closing field.
 */
import { describe, expect, it } from 'vitest';
import { accountProfile } from '../testing/accountFixture';
import { userStateLine } from './userStateLine';

/**
 * Months count from 0, so this is 7 March 2025, 10:00 local time.
 */
const now = new Date(2025, 2, 7, 10, 0, 0);

describe('userStateLine', () => {
  it('without a profile names the defaults', () => {
    expect(userStateLine('startConnect', null, 12, now)).toBe(
      '[MainHome] startConnect userState: level=-1, isAnonymous=true, inviteCount=0, freeTime=0, connectTime=0, sessionTime=12, ' +
        'freeDurationRemaining=0, dailyTraffic=0, dailyTrafficLimit=0, trafficRemaining=0, vipRestDate=, vipRemainingSeconds=0',
    );
  });

  it('keeps what is left of free time and traffic within their allowances', () => {
    // Free time gives 3600 - 600 - 4000 = -1000 and traffic 500 - 900 = -400; both clamp to 0. The
    // membership ends 90 seconds after now.
    const profile = accountProfile({
      user: { level: 1, levelRestDate: '2025-03-07 10:01:30' },
      device: { inviteCount: 2, freeTime: 3600, connectTime: 600, dailyTraffic: 900, dailyTrafficLimit: 500 },
    });
    expect(userStateLine('stopConnect', profile, 4000, now)).toBe(
      '[MainHome] stopConnect userState: level=1, isAnonymous=false, inviteCount=2, freeTime=3600, connectTime=600, sessionTime=4000, ' +
        'freeDurationRemaining=0, dailyTraffic=900, dailyTrafficLimit=500, trafficRemaining=0, vipRestDate=2025-03-07 10:01:30, vipRemainingSeconds=90',
    );
  });

  // A past end stays negative, unreadable text gives 0, and level 0 gives 0 whatever its date.
  it.each([
    [1, '2025-03-07 09:59:00', -60],
    [1, 'soon', 0],
    [0, '2025-03-08 10:00:00', 0],
  ])('level %i ending %s: %i seconds of membership left', (level, levelRestDate, seconds) => {
    const line = userStateLine('startConnect', accountProfile({ user: { level, levelRestDate } }), 0, now);
    expect(line.endsWith(`vipRemainingSeconds=${seconds}`)).toBe(true);
  });
});
