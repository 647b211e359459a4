/*
 * Lays out the member centre from two atoms, the profile and the backend configuration, and
 * redraws when either changes. The first mount requests a fresh profile and, if asked to, scrolls
 * to the end. Membership selects the pair of cards as well as the analytics location and route
 * entry of the main button. Taps on the plans or copy buttons read the account at that moment, not
 * as it was when drawn. The unread dot has its own hook, which this page triggers again when the
 * notice list closes.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { BuyPackageEntryRef, BuyPackageRouteArgs } from '@/common/navigation/routeArguments';
import { UmVipLocation } from '@/common/analytics/umEvents';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import { urlForLog } from '@/log/redact';
import { errorMessage } from '@/platform/channel/errorMessage';
import { platform } from '@/platform/registry';
import { analyticsUser, isMember } from '@/pages/home/account/accountState';
import type { VipLocation } from '@/pages/home/homeDeps';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh, dw } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { CoinsCard } from './CoinsCard';
import { copyWithToast } from './copyWithToast';
import { FooterLinks } from './FooterLinks';
import { MemberHeader } from './MemberHeader';
import { coinsShown } from './memberFigures';
import type { MemberDeps } from './memberDeps';
import { NormalMemberCard, VipMemberCard } from './MembershipCard';
import { showPromotionRulesPopup } from './PromotionRulesDialog';
import { NormalRewardCard, VipRewardCard } from './RewardCard';
import { animateScrollTop, scrollToBottomWithRetry } from './scrollToBottom';
import { useUnreadNotices } from './useUnreadNotices';
import '@/pages/home/pressable.css';
import './memberPage.css';

export interface MemberPageProps {
  readonly deps: MemberDeps;
  /** Scroll to the end once the page is laid out (the home screen's promotion card asks for it). */
  readonly scrollToBottom?: boolean;
  /**
   * Replaces the clock, for instance to fix the number of days left. It is called on each render,
   * so the figure is as fresh as the last redraw.
   */
  readonly now?: () => Date;
}

/** The route argument of "/member": only the truth value true under "scrollToBottom" asks for the scroll. */
export const readScrollToBottom = (args: unknown): boolean =>
  typeof args === 'object' && args !== null && (args as Record<string, unknown>).scrollToBottom === true;

/**
 * The pause handed to the scroll retries.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The member centre: the account as the backend reports it, its membership, the promotion rewards,
 * the coin balance, and links to the rules, the help centre and customer support.
 */
export function MemberPage({ deps, scrollToBottom = false, now = () => new Date() }: MemberPageProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const store = useStore();
  const profile = useAtomValue(deps.sketch.profile);
  const config = useAtomValue(deps.backendConfig);
  // Handed to both the unread hook and the scroll retries, whose work can outlast the page.
  const shown = useMountedFlag();
  const scrollView = useRef<HTMLDivElement>(null);
  const [hasUnread, reloadUnread] = useUnreadNotices(deps.unreadNoticeCount, shown);

  // The effect runs again when its dependencies change, for example when a parent passes a new
  // deps object, and React's strict mode runs it twice in development. This ref survives both, so
  // the profile request and the scroll happen once per mounted page.
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    void deps.sketch.getProfileFromNet();
    if (scrollToBottom) {
      // Waits for the next frame, when the content has been committed. The view is passed as a
      // function because the ref is then read at each use rather than captured once.
      requestAnimationFrame(() =>
        void scrollToBottomWithRetry({ view: () => scrollView.current, shown, wait, animateTo: animateScrollTop }),
      );
    }
  }, [deps, scrollToBottom, shown]);

  // Reads the store when called. The rules link calls it on the tap, while the help and contact
  // links call it during render; those two stay current because the page is subscribed to the same
  // atom and redraws when it changes.
  const urls = () => store.get(deps.backendConfig)?.conf;
  // Returns the tap handler rather than acting itself, so it can be called during render. The
  // click is reported before the navigation starts, with the account as it is at the tap.
  const openPlans = (location: VipLocation, entry: BuyPackageEntryRef) => () => {
    const user = analyticsUser(deps.sketch.value);
    deps.trackVipClick(user.id, user.level, location);
    void navigator.pushNamed('/buyPackage', new BuyPackageRouteArgs(entry));
  };
  const push = (name: string) => () => void navigator.pushNamed(name);
  // An undefined address and an empty one both end in the toast. A failed launch is only logged,
  // and urlForLog leaves out the query: "…/faq?x=1" is logged as "…/faq".
  const openUrlOrToast = (url: string | undefined, message: string) => () => {
    if (!url) return ToastHelper.showToast(message);
    void platform('urlLauncher')
      .openUrl(url)
      .catch((error: unknown) => logger.w(`open ${urlForLog(url)} failed: ${errorMessage(error)}`));
  };
  // Takes a function so that the text is read at the tap. An account that loaded after the last
  // render is still copied correctly, and an empty text is copied too.
  const copyCode = (text: () => string) => () => void copyWithToast(text(), l10n.memberCopySuccess);
  const openNotices = async () => {
    // The promise settles when the notice list is closed, not when it opens. Counting earlier
    // would miss the notices read there.
    await navigator.pushNamed('/noticeList');
    reloadUnread();
  };

  // One value decides both cards and the main button's location and entry, so they cannot disagree
  // within a render.
  const member = isMember(profile);
  // Shared by both membership cards, which have the same props, so switching cards needs no second
  // set.
  const membership = {
    profile,
    now: now(),
    onRechargeRecords: push('/order'),
    onPlans: member
      ? openPlans(UmVipLocation.memberRenewGold, BuyPackageEntryRef.memberRenewGold)
      : openPlans(UmVipLocation.memberOpenGold, BuyPackageEntryRef.memberOpenGold),
  };
  const rewards = {
    profile,
    config,
    onCopyCode: copyCode(() => deps.sketch.value?.device.selfInviteCode ?? ''),
    onInvite: push('/promotion'),
  };
  return (
    <main className="member-page" aria-label={l10n.memberCenterTitle}>
      <GradientBody controller={scrollView} insets={`${dh(48)} 0 0`} crossAxisAlignment="stretch">
        <MemberHeader
          profile={profile}
          avatarBase={config?.conf.urls.avatar ?? ''}
          onPersonalInfo={push('/personalInfo')}
          onCopyId={copyCode(() => (deps.sketch.value ? String(deps.sketch.value.user.id) : ''))}
          onPlans={openPlans(UmVipLocation.memberHeader, BuyPackageEntryRef.memberHeader)}
        />
        {member ? <VipMemberCard {...membership} /> : <NormalMemberCard {...membership} />}
        {member ? <VipRewardCard {...rewards} /> : <NormalRewardCard {...rewards} />}
        <CoinsCard coins={coinsShown(profile)} onTap={push('/moneyLog')} />
        <FooterLinks
          links={[
            { text: l10n.memberFooterPromotionRules, onTap: () => showPromotionRulesPopup(urls()?.promotion.promotionRulesUrl ?? '') },
            { text: l10n.memberFooterHelpCenter, onTap: openUrlOrToast(urls()?.urls.help, l10n.toastNoHelpLink) },
            { text: l10n.memberFooterContactService, onTap: openUrlOrToast(urls()?.urls.contact, l10n.toastNoContactLink) },
          ]}
        />
      </GradientBody>
      <div className="member-page-bar">
        <CommonAppBar
          title={<CommonAppBarTitleText text={l10n.memberCenterTitle} />}
          actions={[
            <button key="notices" type="button" className="home-pressable member-plain-button member-notices" aria-label={l10n.noticeListTitle} onClick={() => void openNotices()}>
              <AppLocalImage name="ic_notice.png" width={dw(24)} height={dw(24)} />
              {hasUnread && <span className="member-unread-dot" aria-hidden="true" />}
            </button>,
          ]}
        />
      </div>
    </main>
  );
}
