/*
 * Draws the top row of the member page from one nullable profile: the avatar, the name line, the
 * id line and the button to the plans. Membership is worked out once and picks the placeholder
 * picture, the tag beside the name and the button's text together. The row keeps no state, and
 * taps leave through the callbacks in its props, so copying and navigation are up to the page.
 */
import type { LocalImageName } from '@/assets/images';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { isMember } from '@/pages/home/account/accountState';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { GradientButton } from '@/widgets/GradientButton';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import { memberGradients } from './memberLook';

export interface MemberHeaderProps {
  /**
   * Null gives the guest look: the common avatar, an empty name, "ID: " without a number and the
   * buy button.
   */
  readonly profile: AccountProfile | null;
  /** The base address of avatar pictures; empty without a configuration. */
  readonly avatarBase: string;
  readonly onPersonalInfo: () => void;
  /**
   * Called without the id, so the caller has to supply the text to copy.
   */
  readonly onCopyId: () => void;
  readonly onPlans: () => void;
}

/** The account's avatar, name and id, and the button to the plans. */
export function MemberHeader({ profile, avatarBase, onPersonalInfo, onCopyId, onPlans }: MemberHeaderProps) {
  const l10n = useAppLocalizations();
  const member = isMember(profile);
  const user = profile?.user;
  // The || also passes over an empty nickname, where ?? would show it as a blank name.
  const name = user ? user.nickname || user.username : '';
  return (
    <div className="member-header" style={{ padding: `${dh(12)} ${dw(16)} 0`, gap: dw(12) }}>
      <button type="button" className="home-pressable member-plain-button member-avatar" aria-label={l10n.avatar} onClick={onPersonalInfo}>
        <Avatar path={user?.avatar ?? ''} base={avatarBase} placeholder={member ? 'vip_avatar.png' : 'common_avatar.png'} />
      </button>
      <div className="member-name-column">
        <button type="button" className="home-pressable member-plain-button member-name-line" aria-label={name || l10n.personalInfo} onClick={onPersonalInfo}>
          <span className="member-name" style={{ fontSize: sp(18) }}>
            {name}
          </span>
          <AppLocalImage name={member ? 'ic_user_vip_tag.png' : 'ic_user_normal_tag.png'} height={dh(18)} />
        </button>
        <button type="button" className="home-pressable member-plain-button member-id-line" style={{ fontSize: sp(12), marginTop: dh(6) }} onClick={onCopyId}>
          <span>{`ID: ${user ? user.id : ''}`}</span>
          <AppLocalImage name="icon_frame.png" width={dw(14)} height={dw(14)} />
        </button>
      </div>
      <GradientButton gradient={memberGradients.gold} onTap={onPlans} text={member ? l10n.memberRenewNow : l10n.buyVip} textStyle={{ fontSize: sp(13) }} />
    </div>
  );
}

/**
 * The placeholder stands in for two cases: an account with an empty path, which starts no load,
 * and a picture that fails to load. Base and path are joined with nothing between them, so a
 * separating slash has to come from one of the two strings.
 */
function Avatar({ path, base, placeholder }: { readonly path: string; readonly base: string; readonly placeholder: LocalImageName }) {
  const side = dw(56);
  const local = <AppLocalImage name={placeholder} width={side} height={side} />;
  if (path === '') return local;
  return <NetworkImageWidget url={`${base}${path}`} width={side} height={side} fit="cover" errorBuilder={() => local} />;
}

