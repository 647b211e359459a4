/*
 * Draws the account bar from a profile and chooses among three looks: a sign-in prompt, a
 * signed-in user's name with an upgrade hint, or a member's traffic, renewal days and expiry. The
 * choice rests on `isSignedOut` and `isMember`; the figures come ready-made from `accountFigures`,
 * so the components here only lay them out. The bar keeps no account data of its own and reports
 * taps through its two callbacks.
 */
import type { LocalImageName } from '@/assets/images';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Profile as AccountProfile, UserInfo } from '@/network/domain/userInfo';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import { useInkRipple } from '@/widgets/useInkRipple';
import { useIsEnLocale } from '@/widgets/useIsEnLocale';
import { isMember, isSignedOut } from '../account/accountState';
import { expiryDate, remainingGigabytes, renewalDays } from './accountFigures';
import { homeColors } from '../homeLook';
import '../pressable.css';
import './mainBottomBar.css';

export interface MainBottomBarProps {
  readonly profile: AccountProfile | null;
  /** The base address of avatar pictures (`conf.urls.avatar`); empty without a configuration. */
  readonly avatarBase: string;
  /** A tap on the bar outside the plan button. */
  readonly onTap: () => void;
  /** A tap on the plan button (signed-in users only). */
  readonly onPlans: () => void;
  /**
   * Replaces the clock, for instance with a fixed day in a test. It is called during render, and
   * only for a member, whose renewal days depend on it.
   */
  readonly now?: () => Date;
}

/** The account bar at the bottom of the home screen: who is signed in and what the account holds. */
export function MainBottomBar({ profile, avatarBase, onTap, onPlans, now = () => new Date() }: MainBottomBarProps) {
  const l10n = useAppLocalizations();
  const { onPointerDown, ripples } = useInkRipple();
  // Already true for a null profile; the extra `!profile` check below only lets TypeScript narrow
  // the type for the other branch.
  const signedOut = isSignedOut(profile);
  // The two buttons are siblings, since a button may not contain another and a tap on the plans
  // must not also count as a tap on the account. The ripples belong to the account button alone.
  return (
    <footer className="main-bottom-bar" style={{ height: dh(100), borderRadius: `${dr(16)} ${dr(16)} 0 0`, padding: `${dh(10)} 0` }}>
      <button type="button" className="home-pressable main-bottom-bar-account" style={{ gap: dw(4) }} onClick={onTap} onPointerDown={onPointerDown}>
        {signedOut || !profile ? (
          <>
            <AppLocalImage name="home_user_un_login.png" width={dw(88)} height={dw(88)} />
            <span className="main-bottom-bar-line" style={{ fontSize: sp(16), flex: 1 }}>
              {l10n.homeUpgradeToPro}
            </span>
          </>
        ) : (
          <>
            <Avatar user={profile.user} member={isMember(profile)} avatarBase={avatarBase} />
            {isMember(profile) ? <MemberFigures user={profile.user} now={now()} /> : <SignedInText user={profile.user} />}
          </>
        )}
        {ripples}
      </button>
      {!signedOut && (
        <button type="button" className="home-pressable main-bottom-bar-plans" aria-label={l10n.buyVip} onClick={onPlans}>
          <AppLocalImage name="home_charge.png" width={dw(88)} height={dw(88)} />
        </button>
      )}
    </footer>
  );
}

/**
 * The picture address is the base and the file name joined as they are, so the base must end with
 * its own slash: a base ending in "avatars/" and "u7.png" give "avatars/u7.png".
 */
function Avatar({ user, member, avatarBase }: { readonly user: UserInfo; readonly member: boolean; readonly avatarBase: string }) {
  const placeholder: LocalImageName = member ? 'home_user_vip_login.png' : 'home_user_login.png';
  // Without a picture name nothing is requested, and the placeholder takes the full 88 units.
  if (user.avatar === '') return <AppLocalImage name={placeholder} width={dw(88)} height={dw(88)} />;
  // A real picture is smaller, with side margins: 14 + 56 + 12 makes 82 units of width. A
  // placeholder shown after a failed load keeps this side, so the layout does not jump.
  const side = dw(56);
  return (
    <span className="main-bottom-bar-avatar" style={{ width: side, height: side, margin: `0 ${dw(12)} 0 ${dw(14)}` }}>
      <NetworkImageWidget
        url={`${avatarBase}${user.avatar}`}
        width={side}
        height={side}
        fit="cover"
        errorBuilder={() => <AppLocalImage name={placeholder} width={side} height={side} />}
      />
    </span>
  );
}

/**
 * The name is chosen with `||` and not `??`, because a missing nickname may be an empty text,
 * which must fall back to the user name as well. The hint is set at 12 in English and 14 in other
 * languages.
 */
function SignedInText({ user }: { readonly user: UserInfo }) {
  const l10n = useAppLocalizations();
  const isEn = useIsEnLocale();
  return (
    <span className="main-bottom-bar-centre" style={{ justifyContent: 'center' }}>
      <span className="main-bottom-bar-line" style={{ fontSize: sp(16) }}>
        {user.nickname || user.username}
      </span>
      <span className="main-bottom-bar-line" style={{ fontSize: sp(isEn ? 12 : 14), color: homeColors.grey, marginTop: dh(8) }}>
        {l10n.homeUpgradeToProDesc}
      </span>
    </span>
  );
}

/**
 * An expiry that can be read as a date goes through the localized pattern: "2025-03-07 10:20:30"
 * becomes year 2025, month 3, day 7, and in English "2025-3-7 Expires". Any other text is shown as
 * the backend sent it, and a null date leaves the line empty.
 */
function MemberFigures({ user, now }: { readonly user: UserInfo; readonly now: Date }) {
  const l10n = useAppLocalizations();
  const expiry = expiryDate(user.levelRestDate);
  const expiryText = expiry.kind === 'date' ? l10n.memberDateYmdExpire(expiry.year, expiry.month, expiry.day) : expiry.text;
  return (
    <span className="main-bottom-bar-centre" style={{ paddingBottom: dh(5) }}>
      <span className="main-bottom-bar-row" style={{ gap: dw(12) }}>
        <FigureChip icon="ic_home_ll_small.png" value={remainingGigabytes(user)} unit="GB" />
        <FigureChip icon="ic_home_time_small.png" value={String(renewalDays(user.bandwidthRestDate, now))} unit={l10n.day} />
      </span>
      <span className="main-bottom-bar-row" style={{ gap: dw(8), marginTop: dh(8) }}>
        <AppLocalImage name="ic_vip_small.png" width={dw(21)} height={dh(16)} />
        <span style={{ fontSize: sp(14), color: homeColors.grey }}>{expiryText}</span>
      </span>
    </span>
  );
}

/**
 * The unit is set smaller than the value and parted from it by a margin, not by a space, so the
 * text content reads "1.5GB".
 */
function FigureChip({ icon, value, unit }: { readonly icon: LocalImageName; readonly value: string; readonly unit: string }) {
  return (
    <span className="main-bottom-bar-chip" style={{ borderRadius: dr(24), padding: `${dh(3)} ${dw(8)}` }}>
      <AppLocalImage name={icon} width={dw(16)} height={dw(16)} />
      <span style={{ marginLeft: dw(4), fontSize: sp(14) }}>{value}</span>
      <span style={{ marginLeft: dw(2), fontSize: sp(10) }}>{unit}</span>
    </span>
  );
}
