/*
 * Supplies the building blocks of the consent dialogs: a frame with a refuse and an accept button,
 * body paragraphs, and a row of links to the two agreements. The caller composes the content and
 * passes it to PrivacyDialog, which only lays it out. The answer leaves through the route, as the
 * button pair closes it with a boolean. Opening a link pushes another route and gives no answer,
 * so the question remains open.
 */
import type { ReactNode } from 'react';
import { useCloseRoute, useNavigator } from '@/common/navigation/Navigator';
import type { AppLocalizations } from '@/l10n/localizations';
import { CommonDialog } from '@/widgets/CommonDialog';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { agreementTarget, type AgreementUrls } from './agreementLinks';
import './privacyDialog.css';

const titleTextStyle = { fontSize: sp(18), lineHeight: 1.4, fontWeight: 600, color: 'var(--app-ink)' } as const;
/**
 * Shared by the paragraphs, the link row and the links themselves, so that all of them read as one
 * text.
 */
const bodyTextStyle = { fontSize: sp(14), lineHeight: 1.5 } as const;

/**
 * The texts arrive ready for display, so the same frame serves dialogs with different wording, and
 * the content may be any node.
 */
export interface PrivacyDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly refuseText: string;
  readonly acceptText: string;
}

/**
 * One consent dialog: the centred title, the content and the button pair. Refusing closes it with
 * false, accepting with true.
 */
export function PrivacyDialog({ title, content, refuseText, acceptText }: PrivacyDialogProps) {
  return (
    <CommonDialog
      title={title}
      titleTextStyle={titleTextStyle}
      titleTextAlign="center"
      content={<div className="privacy-dialog-content">{content}</div>}
      actions={[<ActionButtons key="actions" refuseText={refuseText} acceptText={acceptText} />]}
      backgroundColor="var(--privacy-dialog-background)"
      radius={dr(16)}
    />
  );
}

function ActionButtons({ refuseText, acceptText }: { readonly refuseText: string; readonly acceptText: string }) {
  // Taken inside the button pair because the pair is drawn within the dialog's route, which is the
  // one to close.
  const close = useCloseRoute();
  const buttonStyle = { borderRadius: dr(12), fontSize: sp(15), minHeight: dh(44), padding: `${dh(8)} ${dw(8)}` };
  return (
    <div className="privacy-dialog-actions" style={{ gap: dw(12) }}>
      <button type="button" className="privacy-dialog-refuse" style={buttonStyle} onClick={() => close(false)}>
        {refuseText}
      </button>
      <button type="button" className="privacy-dialog-accept" style={buttonStyle} onClick={() => close(true)}>
        {acceptText}
      </button>
    </div>
  );
}

/** A paragraph in the dialog's body style. */
export function BodyText({ text }: { readonly text: string }) {
  return (
    <p className="privacy-dialog-body" style={bodyTextStyle}>
      {text}
    </p>
  );
}

/**
 * Without a prefix or suffix only the link row is drawn; an empty string counts as none.
 */
export interface AgreementLinksBlockProps {
  readonly texts: AppLocalizations;
  readonly urls: AgreementUrls;
  readonly prefix?: string;
  readonly suffix?: string;
}

/**
 * The optional prefix, the two agreement links (terms of service first) and the optional suffix.
 * A link opens its document over the dialog, which is still waiting when the user comes back.
 */
export function AgreementLinksBlock({ texts, urls, prefix = '', suffix = '' }: AgreementLinksBlockProps) {
  const navigator = useNavigator();
  // The key selects both the kind of document and its address in urls. agreementTarget turns them
  // into a route: the web view when there is an address, otherwise the app's own page for that
  // document. The push is not awaited, since its result has no bearing on the consent.
  const open = (which: keyof AgreementUrls, title: string) => {
    const target = agreementTarget(which, urls[which], title);
    void navigator.pushNamed(target.name, target.arguments);
  };
  // Empty paragraphs are omitted, not drawn blank, because each child of this column would also
  // add a gap.
  return (
    <div className="privacy-dialog-links" style={{ gap: dh(8) }}>
      {prefix !== '' && <BodyText text={prefix} />}
      <div className="privacy-dialog-link-row" style={bodyTextStyle}>
        <AgreementLink text={texts.termsOfService} onOpen={() => open('terms', texts.termsOfService)} />
        <span className="privacy-dialog-body">{texts.agreeProtocolAnd}</span>
        <AgreementLink text={texts.privacyPolicy} onOpen={() => open('privacy', texts.privacyPolicy)} />
      </div>
      {suffix !== '' && <BodyText text={suffix} />}
    </div>
  );
}

function AgreementLink({ text, onOpen }: { readonly text: string; readonly onOpen: () => void }) {
  // Browsers give buttons their own font size by default, so the body style is set here again and
  // not left to the surrounding row.
  return (
    <button type="button" className="privacy-dialog-link" style={bodyTextStyle} onClick={onOpen}>
      《{text}》
    </button>
  );
}
