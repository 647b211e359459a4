// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnImages } from '@/widgets/testing/localImages';
import { accountProfile } from '../testing/accountFixture';
import { renderOnRootNavigator } from '../testing/homeHarness';
import { MainBottomBar } from './MainBottomBar';

// Queries on `screen` search the whole document, so a bar left over from an earlier test would be
// found first.
afterEach(cleanup);

const GB = 2 ** 30;
/**
 * Noon on 7 March 2025 in local time, as months count from 0. The expected renewal days depend on
 * it.
 */
const now = () => new Date(2025, 2, 7, 12, 0);

/**
 * The account button is taken by position because its text varies. The plan button is looked up by
 * its English label, and the query gives null instead of throwing when it is absent.
 */
async function showBar(profile: ReturnType<typeof accountProfile> | null, tag = 'en-US') {
  const onTap = vi.fn();
  const onPlans = vi.fn();
  await renderOnRootNavigator(() => <MainBottomBar profile={profile} avatarBase="https://cdn.example/avatars/" onTap={onTap} onPlans={onPlans} now={now} />, tag);
  return { onTap, onPlans, account: screen.getAllByRole('button')[0]!, plans: screen.queryByRole('button', { name: 'Buy VIP' }) };
}

describe('MainBottomBar', () => {
  // The anonymous account has level 1 on purpose: being anonymous outweighs a member's level.
  it.each([
    ['nobody signed in', null],
    ['an anonymous device account', accountProfile({ user: { isAnonymous: true, level: 1 } })],
  ])('asks %s to sign in, without a plan button', async (_case, profile) => {
    const { account, plans } = await showBar(profile);
    expect(account.textContent).toBe('Tap to Sign In');
    expect(drawnImages(account)).toEqual(['home_user_un_login.png']);
    expect(plans).toBeNull();
  });

  // An empty nickname falls back to the user name; with both empty the line is still drawn,
  // without text.
  it.each([
    ['Bobby', 'bob', 'Bobby'],
    ['', 'bob', 'bob'],
    ['', '', ''],
  ])('names a signed-in user by nickname %j or user name %j', async (nickname, username, name) => {
    const { account } = await showBar(accountProfile({ user: { nickname, username } }));
    expect(account.querySelector('.main-bottom-bar-line')!.textContent).toBe(name);
    expect(screen.getByText('Upgrade to unlock more privileges')).toBeTruthy();
  });

  it.each([
    ['en-US', 'calc(12 * var(--dsp))'],
    ['zh-CN', 'calc(14 * var(--dsp))'],
  ])('sets the upgrade hint smaller in English: %s', async (tag, size) => {
    const { account } = await showBar(accountProfile(), tag);
    expect(account.querySelectorAll<HTMLElement>('.main-bottom-bar-line')[1]!.style.fontSize).toBe(size);
  });

  // 10 GB less 8.5 GB leaves 1.5, and from 7 to 9 March one renewal day is counted. An expiry in
  // another format is shown unchanged, and null shows nothing.
  it.each([
    ['2025-03-07 10:20:30', '2025-3-7 Expires'],
    ['2025/03/07', '2025/03/07'],
    [null, ''],
  ])('shows a member the traffic left, the renewal days and the expiry %s', async (levelRestDate, expiry) => {
    const member = accountProfile({
      user: { level: 1, packageBandwidth: 10 * GB, usedBandwidth: 8.5 * GB, bandwidthRestDate: '2025-03-09', levelRestDate },
    });
    const { account, plans } = await showBar(member);
    // The chips are set apart by styles only, so their texts run together here.
    expect(account.textContent).toBe(`1.5GB1Day${expiry}`);
    expect(plans).not.toBeNull();
  });

  it.each([
    ['a member', 1, 'home_user_vip_login.png'],
    ['a user', 0, 'home_user_login.png'],
  ] as const)('shows the placeholder of %s when the avatar does not load, or when there is none', async (_case, level, placeholder) => {
    const withAvatar = await showBar(accountProfile({ user: { level, avatar: 'u7.png' } }));
    // The placeholder replaces the picture only after loading has failed, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(drawnImages(withAvatar.account)[0]).toBe(placeholder));
    // Removes the first bar, as the helper would otherwise pick its account button again.
    cleanup();
    const without = await showBar(accountProfile({ user: { level, avatar: '' } }));
    expect(drawnImages(without.account)[0]).toBe(placeholder);
  });

  // One call each also shows that a click on the plan button does not count as a tap on the bar.
  it('leads to the member centre from the bar and to the plans from the plan button', async () => {
    const { account, plans, onTap, onPlans } = await showBar(accountProfile());
    fireEvent.click(account);
    fireEvent.click(plans!);
    expect([onTap.mock.calls.length, onPlans.mock.calls.length]).toEqual([1, 1]);
  });
});
