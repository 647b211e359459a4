// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accountProfile } from '../testing/accountFixture';
import { Live, renderOnRootNavigator, useLive } from '../testing/homeHarness';
import { TimeAndPromotionWidget } from './TimeAndPromotionWidget';

// Unmounts the card after each test; a leftover clock would make the single-element queries find
// two.
afterEach(cleanup);

/**
 * Renders the card on live connected seconds and returns its two callbacks as mocks, so a test can
 * move the time and count the taps.
 */
async function showCard(profile: ReturnType<typeof accountProfile> | null, seconds: Live<number>) {
  const onClaimTime = vi.fn();
  const onClaimCoins = vi.fn();
  await renderOnRootNavigator(() => {
    // The card sits in a component of its own because useLive is a hook; a change to seconds then
    // renders it again.
    const Card = () => (
      <TimeAndPromotionWidget profile={profile} connectedSeconds={useLive(seconds)} onClaimTime={onClaimTime} onClaimCoins={onClaimCoins} />
    );
    return <Card />;
  });
  return { onClaimTime, onClaimCoins };
}

describe('TimeAndPromotionWidget', () => {
  // 3600 - 600 leaves 3000 seconds, shown as 00:50:00; one connected second later 2999 are left,
  // shown as 00:49:59.
  it('counts the free time down with the connected seconds', async () => {
    const seconds = new Live(0);
    const { onClaimTime } = await showCard(accountProfile({ device: { freeTime: 3600, connectTime: 600 } }), seconds);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:50:00');
    seconds.set(1);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:49:59');
    fireEvent.click(screen.getByRole('button', { name: 'Claim Time' }));
    expect(onClaimTime).toHaveBeenCalledTimes(1);
  });

  it('gives every hour digit its own box', async () => {
    // 123 hours need three boxes, and minutes and seconds two each, seven in all. The colons have
    // another class and are not counted.
    await showCard(accountProfile({ device: { freeTime: 123 * 3600 } }), new Live(0));
    const boxes = [...document.querySelectorAll('.digit-box')].map((box) => box.textContent);
    expect(boxes).toEqual(['1', '2', '3', '0', '0', '0', '0']);
  });

  it('shows nobody signed in a clock at 00:00:00', async () => {
    // Without a profile there is no allowance to count down, yet the clock stays on screen.
    await showCard(null, new Live(0));
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:00:00');
  });

  it('shows a member the coin pill instead of a clock', async () => {
    // Level 2 makes this a member, whose card has a different button and callback.
    const { onClaimCoins } = await showCard(accountProfile({ user: { level: 2 } }), new Live(0));
    expect(screen.queryByRole('timer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Claim Coins' }));
    expect(onClaimCoins).toHaveBeenCalledTimes(1);
  });
});
