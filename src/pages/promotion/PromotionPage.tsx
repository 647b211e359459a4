/*
 * Draws the promotion page from two live sources, the profile and the backend config, and runs its
 * three actions: binding an inviter, copying the link and saving the QR code. The own code and the
 * config's base make the link, the link makes the matrix, and the same matrix feeds both the tile
 * on screen and the saved PNG. The code fields hold their own state, while the lock and the
 * summary follow the profile, so a successful bind has to reload it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { umContentEventParams } from '@/common/analytics/umEvents';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import { analyticsUser } from '@/pages/home/account/accountState';
import { copyWithToast } from '@/pages/member/copyWithToast';
import { memberColors, memberGradients } from '@/pages/member/memberLook';
import { showPromotionRulesPopup } from '@/pages/member/PromotionRulesDialog';
import { platform } from '@/platform/registry';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { GradientButton } from '@/widgets/GradientButton';
import { GradientTextWrapper } from '@/widgets/GradientTextWrapper';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { useIsEnLocale } from '@/widgets/useIsEnLocale';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { CodeField } from './CodeField';
import { invitationLink } from './invitationLink';
import { showPermissionDialog } from './PermissionDialog';
import type { PromotionDeps } from './promotionDeps';
import { QrTile } from './QrTile';
import { qrMatrix, qrTilePng } from './qrTile';
import { saveQrCode } from './saveQrCode';
import './promotionPage.css';

/**
 * Goes out as `Um_Key_Contentcategory` in the share event.
 */
const SHARE_CATEGORY = 'promotion';
/** The saved picture has three times the tile's resolution on screen. */
const SAVE_PIXEL_RATIO = 3;
const headlineGradient = 'linear-gradient(180deg, #4BA8FF, #1B6BF0)';
/**
 * Only a look for the empty field: the button still takes taps, and a tap then brings up the toast
 * that asks for a code.
 */
const halfAlphaBlue = 'linear-gradient(90deg, rgba(75, 168, 255, 0.5), rgba(27, 141, 249, 0.5))';

/** Whether an inviter's code as typed may be sent: the toast that refuses it, or none. */
export function inviterCodeProblem(code: string, texts: { promotionEnterInviterCode: string; promotionEnterCorrectCode: string }): string | undefined {
  // Checked before the length, which would otherwise give an empty field the message for a wrong
  // code.
  if (code === '') return texts.promotionEnterInviterCode;
  // Accepts 5 or 6 characters, spaces included, since nothing is trimmed: 'IN00' (4) and 'IN00002'
  // (7) are refused, ' IN999' (6) passes.
  if (code.length < 5 || code.length > 6) return texts.promotionEnterCorrectCode;
  return undefined;
}

/**
 * The promotion page: the invitation summary, the own code to copy, the inviter's code to bind, and
 * the QR code of the invitation link, which the bottom bar saves to the gallery or copies as a link.
 */
export function PromotionPage({ deps }: { readonly deps: PromotionDeps }) {
  const l10n = useAppLocalizations();
  const isEn = useIsEnLocale();
  const store = useStore();
  const shown = useMountedFlag();
  const profile = useAtomValue(deps.sketch.profile);
  const config = useAtomValue(deps.backendConfig);
  // The fields are filled once, from the account as it is when the page opens.
  const [selfCode] = useState(() => deps.sketch.value?.device.selfInviteCode ?? '');
  // Later profile loads do not overwrite this, so after a bind the field keeps the code that was
  // just sent.
  const [inviterCode, setInviterCode] = useState(() => deps.sketch.value?.device.bindInviteCode ?? '');
  const tile = useRef<HTMLDivElement>(null);

  // Taken from the live profile, not from the field, so typing cannot lock it. Without a profile
  // the account counts as not bound.
  const bound = (profile?.device.bindInviteCode ?? '') !== '';
  const invited = profile?.device.inviteCount ?? 0;
  // Until there is a config the base is empty and the link is the bare code, or an empty string
  // when there is no code either.
  const link = invitationLink(config?.conf.promotion.inviteUrl ?? '', selfCode);
  // Kept per link, so typing an inviter's code, which renders the page again, does not compute the
  // matrix anew.
  const matrix = useMemo(() => qrMatrix(link), [link]);

  const bindInviter = async () => {
    // The button stays tappable after binding, so this check is what keeps a second request from
    // going out.
    if (bound) return;
    const code = inviterCode;
    const problem = inviterCodeProblem(code, l10n);
    if (problem) return ToastHelper.showToast(problem);
    // A false answer ends here without a message; an exception goes to the handler at the button,
    // which logs it.
    if (!(await deps.inviteBind(code))) return;
    // The lock, the button's label and the summary read the profile, so it is loaded before
    // success is announced.
    await deps.sketch.getProfileFromNet();
    // The user may have left during the two awaits; the toast is then skipped.
    if (shown()) ToastHelper.successToast(l10n.promotionBindSuccess, { textAlign: 'center' });
  };
  /** The link is shared only once it is on the clipboard. */
  const copyLink = async () => {
    if (!(await copyWithToast(link, l10n.promotionLinkCopied))) return;
    // Read after the copy, so the event carries the user of that moment rather than of the last
    // render.
    const user = analyticsUser(deps.sketch.value);
    deps.trackContentShare(umContentEventParams(SHARE_CATEGORY, selfCode, l10n.promotionTitle, link, user.id, user.level));
  };
  const saveQr = () =>
    void saveQrCode({
      permissions: platform('permissions'),
      saver: platform('gallerySaver'),
      // Runs when the save asks for the picture, not at the tap. The width is measured on screen
      // with the tile's padding: a tile 200 pixels wide gives 600.
      renderPng: () => {
        if (!tile.current) throw new Error('the QR tile is not shown');
        return qrTilePng(matrix, tile.current.getBoundingClientRect().width * SAVE_PIXEL_RATIO);
      },
      toast: (saved) => ToastHelper.showToast(saved ? l10n.promotionSaveSuccess : l10n.promotionSaveQrFailedGetData),
      showPermissionDialog,
    });

  // The summary multiplies the invited count by the configured reward: 3 people at 10 coins show
  // 30, and a missing config counts as a reward of 0.
  return (
    <main className="promotion-page" aria-label={l10n.promotionTitle}>
      <div className="promotion-page-body">
        <GradientBody insets={`${dh(48)} ${dw(16)} ${dh(16)}`} crossAxisAlignment="stretch">
          <div className="promotion-card" style={{ padding: `${dh(20)} ${dw(16)}`, borderRadius: dr(16), gap: dh(14) }}>
            <GradientTextWrapper
              text={l10n.promotionShareToGetCoins}
              gradient={headlineGradient}
              // The letters are painted with the box's background: its lines must be tall enough to hold them.
              style={{ fontSize: sp(isEn ? 60 : 68), fontWeight: 800, textAlign: 'center' }}
            />
            <p className="promotion-summary" style={{ fontSize: sp(13), color: memberColors.blue }}>
              {l10n.promotionSummary(invited, invited * (config?.conf.member.inviteRewardCoins ?? 0))}
            </p>
            <button
              type="button"
              className="promotion-rules-pill"
              style={{ padding: `${dh(6)} ${dw(14)}`, fontSize: sp(13), gap: dw(6) }}
              onClick={() => showPromotionRulesPopup(store.get(deps.backendConfig)?.conf.promotion.promotionRulesUrl ?? '')}
            >
              <AppLocalImage name="common_question.png" width={dw(16)} height={dw(16)} />
              {l10n.promotionViewRules}
            </button>
            <CodeField
              label={l10n.memberPromotionCodePrefix.trim()}
              icon="common_invite_code.png"
              value={selfCode}
              locked
              action={<GradientButton gradient={memberGradients.blue} onTap={() => void copyWithToast(selfCode, l10n.promotionCodeCopied)} text={l10n.promotionCopyCode} />}
            />
            <CodeField
              label={l10n.promotionInviterCodeHint}
              hint={l10n.promotionInviterCodeHint}
              icon="common_bind.png"
              value={inviterCode}
              onChange={setInviterCode}
              locked={bound}
              action={
                <GradientButton
                  gradient={inviterCode === '' ? halfAlphaBlue : memberGradients.blue}
                  onTap={() => void bindInviter().catch((error: unknown) => logger.e('binding the inviter failed', error))}
                  text={bound ? l10n.promotionInviterCodeBinded : l10n.promotionBindInviter}
                />
              }
            />
            <QrTile ref={tile} matrix={matrix} label={link} />
          </div>
        </GradientBody>
        <div className="promotion-page-bar">
          <CommonAppBar title={<CommonAppBarTitleText text={l10n.promotionTitle} />} />
        </div>
      </div>
      <div className="promotion-bottom-bar" style={{ padding: `${dh(10)} ${dw(16)} calc(${dh(10)} + env(safe-area-inset-bottom, 0px))`, gap: dw(12) }}>
        <GradientButton gradient={memberGradients.lightBlue} onTap={saveQr} text={l10n.promotionSaveQrCode} textStyle={{ color: memberColors.blue, fontSize: sp(14) }} insets={`${dh(12)} ${dw(12)}`} />
        <GradientButton gradient={memberGradients.blue} onTap={() => void copyLink()} text={l10n.promotionCopyLink} textStyle={{ fontSize: sp(14) }} insets={`${dh(12)} ${dw(12)}`} />
      </div>
    </main>
  );
}
