/*
 * Provides the two membership cards, which share one set of props and one header but show
 * different figures. The guest card shows today's free time and traffic and how inviting adds to
 * them; the member card shows the package's traffic, days left and end date. Both turn raw profile
 * values into texts through the helpers of memberFigures and hold no state. The caller picks the
 * card, as neither checks the membership itself.
 */
import type { LocalImageName } from '@/assets/images';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { dailyBytesLeft, formatGbValue, freeSecondsLeft, hoursAndMinutes, localizedDateYmd, packageBytesLeft, remainingDays } from './memberFigures';
import { memberColors, memberGradients } from './memberLook';
import { MetricItem, SectionCard, SoftPill, WideGradientButton } from './cardBlocks';

export interface MembershipCardProps {
  /**
   * Null is allowed and draws zero figures: the guest card then reads "00:00" hours and "0" GB.
   */
  readonly profile: AccountProfile | null;
  readonly onRechargeRecords: () => void;
  /** The card's main button: open or renew the membership. */
  readonly onPlans: () => void;
  /**
   * Only the member card uses it, to count the days left. The guest card accepts it so that the
   * page can hand both the same props.
   */
  readonly now: Date;
}

/** The card of an account without membership: today's free time and traffic. */
export function NormalMemberCard({ profile, onRechargeRecords, onPlans }: MembershipCardProps) {
  const l10n = useAppLocalizations();
  // The first label serves twice, as the name of the whole card and of its first figure, so a
  // query by that text alone finds both.
  return (
    <SectionCard label={l10n.memberCurrentDuration} gradient={memberGradients.normalCard}>
      <CardHeader title="ic_normal_text.png" onRechargeRecords={onRechargeRecords} />
      <div className="member-metrics" style={{ margin: `${dh(16)} 0` }}>
        <MetricItem label={l10n.memberCurrentDuration} unit={l10n.memberUnitHour} value={hoursAndMinutes(freeSecondsLeft(profile))} color={memberColors.blue} />
        <MetricItem label={l10n.memberCurrentTraffic} unit="GB" value={formatGbValue(dailyBytesLeft(profile))} color={memberColors.blue} />
      </div>
      <p className="member-card-note" style={{ fontSize: sp(12), marginBottom: dh(12) }}>
        {l10n.memberDailyLimitTip}
      </p>
      <SoftPill>{l10n.memberInviteProgressTip(profile?.device.inviteCount ?? 0)}</SoftPill>
      <span className="member-gap" style={{ height: dh(12) }} />
      <WideGradientButton gradient={memberGradients.blue} onTap={onPlans} text={l10n.memberOpenGoldVipLimited} />
    </SectionCard>
  );
}

/** The card of a member: the package's traffic and days left and its end. */
export function VipMemberCard({ profile, onRechargeRecords, onPlans, now }: MembershipCardProps) {
  const l10n = useAppLocalizations();
  // Empty without a profile. The same text feeds the days left and the printed date, so the two
  // figures rest on one end date.
  const end = profile?.user.levelRestDate ?? '';
  // The helper supplies year, month and day, and the callback lets the language arrange them. With
  // the clock at 31 December 2029 and an end on 1 January 2030, the card shows 1 day left and
  // "Valid until 2030-1-1". An empty result leaves the note blank, and its minimum height keeps
  // the line's space so the button below does not move up.
  const endDate = localizedDateYmd(end, (year, month, day) => l10n.memberDateYmd(year, month, day));
  return (
    <SectionCard label={l10n.memberRemainingTraffic} color={memberColors.cardFill}>
      <AppLocalImage name="ic_vip_card_bg.png" fit="cover" width="100%" height="100%" />
      <div className="member-vip-card-content">
        <CardHeader title="ic_vip_text.png" onRechargeRecords={onRechargeRecords} />
        <div className="member-metrics" style={{ margin: `${dh(16)} 0` }}>
          <MetricItem label={l10n.memberRemainingTraffic} unit="GB" value={formatGbValue(packageBytesLeft(profile))} color={memberColors.ink} />
          <MetricItem label={l10n.memberPackageRemainingTimeLabel} unit={l10n.memberUnitDay} value={String(remainingDays(end, now))} color={memberColors.ink} />
        </div>
        <p className="member-card-note" style={{ fontSize: sp(12), marginBottom: dh(12), minHeight: '1.3em' }}>
          {endDate === '' ? '' : l10n.memberValidUntil(endDate)}
        </p>
        <WideGradientButton gradient={memberGradients.gold} onTap={onPlans} text={l10n.memberRenewGoldVipLimited} />
      </div>
    </SectionCard>
  );
}

/**
 * The title is a picture's name, not a text, so each card brings its own heading image while the
 * link to the recharge records stays the same.
 */
function CardHeader({ title, onRechargeRecords }: { readonly title: LocalImageName; readonly onRechargeRecords: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <div className="member-card-header">
      <AppLocalImage name={title} height={dh(22)} />
      <button type="button" className="home-pressable member-plain-button member-link" style={{ fontSize: sp(12), gap: dw(2) }} onClick={onRechargeRecords}>
        {l10n.memberRechargeRecords}
        <AppLocalImage name="arrow_right.png" width={dw(12)} height={dw(12)} />
      </button>
    </div>
  );
}
