/*
 * Turns one announcement into a common dialog, with a paragraph for each line of its content. It
 * holds no state of its own: the caller's `autoShow` decides whether there is a confirm button,
 * and that button does nothing but close the route.
 */
import { useCloseRoute } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Announcement } from '@/network/domain/announcementInfo';
import { CommonDialog } from '@/widgets/CommonDialog';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientButton } from '@/widgets/GradientButton';
import { homeColors, homeGradients } from '../homeLook';

/** The announcement's title and text; `autoShow` adds the "Got it" button. */
export function AnnouncementDialog({ announcement, autoShow }: { readonly announcement: Announcement; readonly autoShow: boolean }) {
  const l10n = useAppLocalizations();
  // Closes the route this dialog is shown on. For an announcement from the auto-show queue, that
  // closing is what lets the queue mark it as read and go on.
  const close = useCloseRoute();
  // Splitting keeps empty lines: "a\n\nb" gives three paragraphs, the middle one empty.
  return (
    <CommonDialog
      title={announcement.title}
      titleTextAlign="center"
      titleTextStyle={{ fontSize: sp(18), fontWeight: 600 }}
      radius={dr(16)}
      backgroundColor={homeColors.dialogBackground}
      content={
        <div className="announcement-dialog-body">
          {announcement.content.split('\n').map((line, i) => (
            <p key={i} className="announcement-dialog-line" style={{ fontSize: sp(14) }}>
              {line}
            </p>
          ))}
        </div>
      }
      actionsAlignment="center"
      actions={
        autoShow
          ? [
              <GradientButton
                key="confirm"
                text={l10n.announcementConfirmButtonText}
                gradient={homeGradients.blue}
                textStyle={{ fontSize: sp(14) }}
                insets={`${dh(10)} ${dw(40)}`}
                onTap={() => close()}
              />,
            ]
          : undefined
      }
    />
  );
}
