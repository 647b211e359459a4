/** The member centre's promotion rewards: the own invitation code and what inviting brings. */
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { ConfigWarp } from '@/network/domain/configData';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { inviteProgress, inviteTarget, rewardLine } from './memberFigures';
import { memberColors, memberGradients } from './memberLook';
import { bodyTextStyle, SectionCard, SectionTitle, WideGradientButton } from './cardBlocks';

export interface RewardCardProps {
  /**
   * Null counts as nobody invited and leaves the code empty after its prefix.
   */
  readonly profile: AccountProfile | null;
  /**
   * Null is allowed: the guest card then aims at the default target with localized rewards, while
   * the member card leaves its reward text empty.
   */
  readonly config: ConfigWarp | null;
  /** A tap on the invitation code pill. */
  readonly onCopyCode: () => void;
  /**
   * Both cards use it for their main button.
   */
  readonly onInvite: () => void;
}

/** The card of an account without membership: progress towards the invitation target and its milestones. */
export function NormalRewardCard({ profile, config, onCopyCode, onInvite }: RewardCardProps) {
  const l10n = useAppLocalizations();
  const invited = profile?.device.inviteCount ?? 0;
  // Everything on this card is measured against this number: the texts, the bar and the last two
  // milestones. Without a configuration it is 23.
  const target = inviteTarget(config);
  const steps = config?.conf.member.inviteSteps;
  // The backend's texts win where they are not empty. The || matters here: an empty string from
  // the backend also falls back to the localized line, which ?? would let through as a blank
  // reward. The last fallback speaks of target + 1, matching the milestone it stands under.
  const rewards = {
    first: steps?.lt || rewardLine(l10n.memberInviteRewardFirst, '+1h +100M'),
    target: steps?.eq || rewardLine(l10n.memberInviteRewardReachTarget(target), '24H+4.3G'),
    beyond: steps?.gt || rewardLine(l10n.memberInviteRewardAfterTarget(target + 1), '+1 coin'),
  };
  // The bound is inclusive. With a target of 5, five invitations colour the first two captions
  // blue, and the third, which asks for 6, turns blue only at the sixth.
  const reached = (count: number) => (invited >= count ? memberColors.blue : memberColors.grey);
  // The count is shown as it is, but the bar is bounded. Six invitations for a target of 5 read
  // 6/5, while the bar stays at 100% and its announced value at 5, because that value must lie
  // between the announced minimum and maximum. One invitation of 5 gives 0.2, so the bar is 20%
  // wide.
  return (
    <SectionCard label={l10n.memberPromotionRewardTitle} color={memberColors.cardFill}>
      <SectionTitle text={l10n.memberPromotionRewardTitle} />
      <InviteCodePill code={profile?.device.selfInviteCode ?? ''} onTap={onCopyCode} />
      <div className="member-row" style={{ marginTop: dh(14) }}>
        <span style={bodyTextStyle(memberColors.ink, 13)}>{l10n.memberCurrentProgressTarget(target)}</span>
        <span style={bodyTextStyle(memberColors.orange, 13)}>{l10n.memberInvitedProgress(invited, target)}</span>
      </div>
      <div
        className="member-progress"
        role="progressbar"
        aria-label={l10n.memberCurrentProgressTarget(target)}
        aria-valuemin={0}
        aria-valuemax={target}
        aria-valuenow={Math.min(Math.max(invited, 0), target)}
        style={{ height: dh(8), borderRadius: dr(4), margin: `${dh(10)} 0`, background: memberColors.paleBlue }}
      >
        <div style={{ width: `${inviteProgress(invited, target) * 100}%`, borderRadius: dr(4), background: memberColors.blue }} />
      </div>
      <div className="member-captions">
        <ProgressCaption text={`${l10n.memberInvitePerXPeople(1)}\n${rewards.first}`} color={reached(1)} align="left" />
        <ProgressCaption text={`${l10n.memberInviteReachXPeople(target)}\n${rewards.target}`} color={reached(target)} align="center" />
        <ProgressCaption text={`${l10n.memberInviteAtLeastXPeople(target + 1)}\n${rewards.beyond}`} color={reached(target + 1)} align="right" />
      </div>
      <span className="member-gap" style={{ height: dh(14) }} />
      <WideGradientButton gradient={memberGradients.blue} onTap={onInvite} text={l10n.memberInviteNow} />
    </SectionCard>
  );
}

/** The card of a member: how many people were invited and what a further invitation earns. */
export function VipRewardCard({ profile, config, onCopyCode, onInvite }: RewardCardProps) {
  // Unlike the guest card, this one has no target or progress, as it shows just the number invited
  // and the backend's gt text. There is no localized fallback for that text: without a
  // configuration the paragraph stays in place but empty.
  const l10n = useAppLocalizations();
  return (
    <SectionCard label={l10n.memberPromotionRewardTitle} color={memberColors.cardFill}>
      <SectionTitle text={l10n.memberPromotionRewardTitle} />
      <InviteCodePill code={profile?.device.selfInviteCode ?? ''} onTap={onCopyCode} />
      <div className="member-row" style={{ marginTop: dh(14) }}>
        <span style={bodyTextStyle(memberColors.ink, 14)}>{l10n.memberInviteEarnCoinsTitle}</span>
        <span style={bodyTextStyle(memberColors.orange, 13)}>{l10n.memberInvitedCount(profile?.device.inviteCount ?? 0)}</span>
      </div>
      <p className="member-reward-text" style={{ fontSize: sp(12), color: memberColors.blue, margin: `${dh(8)} 0 ${dh(14)}` }}>
        {config?.conf.member.inviteSteps.gt ?? ''}
      </p>
      <WideGradientButton gradient={memberGradients.blue} onTap={onInvite} text={l10n.memberInviteNow} />
    </SectionCard>
  );
}

/**
 * Shared by both cards. The prefix is only for display; the tap passes no text on, so the owner of
 * onTap copies the bare code. With an empty code the pill still shows its prefix and can still be
 * tapped.
 */
function InviteCodePill({ code, onTap }: { readonly code: string; readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="home-pressable member-plain-button member-soft-pill member-code-pill"
      style={{ padding: `${dh(8)} ${dw(12)}`, fontSize: sp(13), gap: dw(6), background: memberColors.paleBlue, color: memberColors.blue, marginTop: dh(12) }}
      onClick={onTap}
    >
      {`${l10n.memberPromotionCodePrefix}${code}`}
      <AppLocalImage name="icon_frame.png" width={dw(14)} height={dw(14)} color={memberColors.blue} />
    </button>
  );
}

/**
 * The text arrives as one string with a line break between the condition and the reward. The
 * caller sets the alignment so that the three captions follow the bar: left at its start, centred,
 * and right at its end.
 */
function ProgressCaption({ text, color, align }: { readonly text: string; readonly color: string; readonly align: CSSProperties['textAlign'] }) {
  return (
    <p className="member-caption" style={{ color, textAlign: align, fontSize: sp(11), lineHeight: 1.35 }}>
      {text}
    </p>
  );
}
