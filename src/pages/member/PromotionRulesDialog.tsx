/*
 * Shows the promotion rules as a single picture in a dialog that can be opened from outside the
 * component tree by a plain function call. The picture widget moves between loading, shown and
 * failed, and the dialog supplies the content for the first and last of these.
 */
import type { ReactNode } from 'react';
import { showCommonDialog } from '@/common/navigation/dialogs';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonDialog } from '@/widgets/CommonDialog';
import { CommonLoading } from '@/widgets/CommonLoading';
import { dh, dr, dw } from '@/widgets/design/designUnits';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import { memberColors } from './memberLook';

/** The promotion rules: the backend's picture of them under the title; closed by a tap outside or back. */
export function showPromotionRulesPopup(imageUrl: string): void {
  // The promise is dropped on purpose: nothing has to happen after the dialog closes.
  void showCommonDialog(<PromotionRulesDialog imageUrl={imageUrl} />);
}

/**
 * An empty address needs no check here, as the picture widget answers it with the failure box.
 */
function PromotionRulesDialog({ imageUrl }: { readonly imageUrl: string }) {
  const l10n = useAppLocalizations();
  // The loading sign and the failure sign share this box of fixed height, so going from one to the
  // other does not resize the dialog. The picture itself is given a width only.
  const box = (content: ReactNode) => (
    <div className="member-rules-box" style={{ height: dh(200) }}>
      {content}
    </div>
  );
  return (
    <CommonDialog
      title={l10n.promotionRulesTitle}
      titleTextAlign="center"
      radius={dr(16)}
      backgroundColor={memberColors.dialogFill}
      content={
        <NetworkImageWidget
          url={imageUrl}
          width="100%"
          fit="cover"
          alt={l10n.promotionRulesTitle}
          loadingBuilder={() => box(<CommonLoading />)}
          errorBuilder={() =>
            box(
              <svg role="img" aria-label={l10n.buyImageFailed} viewBox="0 0 24 24" style={{ width: dw(40), height: dw(40) }}>
                <circle cx="12" cy="12" r="10" fill={memberColors.red} />
                <path d="M12 6.5v7M12 16.5v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
              </svg>,
            )
          }
        />
      }
    />
  );
}
