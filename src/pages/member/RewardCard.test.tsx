// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/l10n/localizations';
import { ConfigWarp } from '@/network/domain/configData';
import { accountProfile } from '@/pages/home/testing/accountFixture';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { memberColors } from './memberLook';
import { NormalRewardCard, VipRewardCard } from './RewardCard';

// The English strings are loaded up front; the one Chinese case names its own locale when
// rendering.
beforeAll(() => AppLocalizations.load({ languageCode: 'en' }));
// The helpers search the whole document, so captions left by an earlier test would be counted in
// the next.
afterEach(cleanup);

const noop = () => {};
/**
 * Builds the configuration through the same JSON parser the type offers, so a test names only the
 * invitation fields it cares about.
 */
const steps = (inviteSteps: object) => ConfigWarp.fromJson({ conf: { member: { inviteSteps } } });

/**
 * Renders the guest's card and returns what the tests compare: the caption texts, their colours as
 * words, and the inner bar whose width is the progress.
 */
async function showMilestones(invited: number, config: ConfigWarp | null, tag = 'en-US') {
  await renderInLocale(<NormalRewardCard profile={accountProfile({ device: { inviteCount: invited } })} config={config} onCopyCode={noop} onInvite={noop} />, tag);
  // In document order, which is first invitation, target, beyond the target; the expected arrays
  // below rely on it.
  const captions = [...document.querySelectorAll<HTMLElement>('.member-caption')];
  return {
    texts: captions.map((c) => c.textContent),
    colours: captions.map((c) => ({ [memberColors.blue]: 'blue', [memberColors.grey]: 'grey' })[c.style.color.toUpperCase()] ?? c.style.color),
    progress: screen.getByRole('progressbar').firstElementChild as HTMLElement,
  };
}

describe('milestone card', () => {
  it('without a configuration aims at 23 with the localized rewards', async () => {
    // The default target of 23 also fixes the last milestone, which starts one higher at 24.
    const { texts } = await showMilestones(0, null);
    expect(texts).toEqual(['Invite 1\n+1h +100M', 'Reach 23\n24h/day +4.3G', '≥ 24+\nInvite 1 person +1 coin']);
    expect(screen.getByText('Current Progress (Target 23)')).toBeTruthy();
  });

  // The rows sit on the edges for a target of 5: none, the first invitation, exactly the target
  // and one above it. One of five fills 20%, and six still fills 100% while the text goes on to
  // say 6/5.
  it.each([
    [0, ['grey', 'grey', 'grey'], '0%'],
    [1, ['blue', 'grey', 'grey'], '20%'],
    [5, ['blue', 'blue', 'grey'], '100%'],
    [6, ['blue', 'blue', 'blue'], '100%'],
  ])('with %i of 5 invited colours the captions %j and fills %s', async (invited, colours, width) => {
    const shown = await showMilestones(invited, steps({ target: 5 }));
    expect(shown.colours).toEqual(colours);
    expect(shown.progress.style.width).toBe(width);
    expect(screen.getByText(`Invited ${invited}/5`)).toBeTruthy();
  });

  it("takes the backend's reward texts where they are not empty", async () => {
    // The empty eq is the point of this case: the middle caption falls back to the localized
    // reward while its neighbours keep the backend's texts.
    const { texts } = await showMilestones(0, steps({ target: 10, lt: '+2h', eq: '', gt: '+5 coins' }));
    expect(texts).toEqual(['Invite 1\n+2h', 'Reach 10\n24h/day +4.3G', '≥ 11+\n+5 coins']);
  });

  it("shows the rewards in the user's language", async () => {
    const { texts } = await showMilestones(0, null, 'zh-CN');
    // Each caption is a condition and a reward with a line break between them. Only the second
    // part is compared, as the conditions are translated too.
    expect(texts.map((text) => text?.split('\n')[1])).toEqual(['+1h +100M', '每日24H+4.3G', '每邀1人+1金币']);
  });
});

describe('coin card', () => {
  // The member's card has no localized replacement for a missing reward, so without a
  // configuration the paragraph is empty.
  it.each([
    ['the configured reward text', steps({ gt: 'Invite 1 person +1 coin' }), 'Invite 1 person +1 coin'],
    ['an empty text without a configuration', null, ''],
  ])('shows %s', async (_case, config, text) => {
    await renderInLocale(<VipRewardCard profile={accountProfile({ device: { inviteCount: 4 } })} config={config} onCopyCode={noop} onInvite={noop} />);
    expect(screen.getByText('Invited 4')).toBeTruthy();
    // Looked up by class, because the empty case has no text to search for.
    expect(document.querySelector('.member-reward-text')?.textContent).toBe(text);
  });
});
