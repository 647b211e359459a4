import { useAppLocalizations } from '@/l10n/localizationScope';
import { dh, sp } from '@/widgets/design/designUnits';
import { SignCheckBox } from './SignCheckBox';

export interface AgreeTermsProps {
  readonly ticked: boolean;
  readonly onTick: () => void;
  /** Opens an agreement page by its address with the link's text (without brackets) as title. */
  readonly onOpen: (which: 'privacy' | 'terms', title: string) => void;
}

/** "Agree to 《Privacy Policy》 & 《Terms of Service》" with the page's agreement box. */
export function AgreeTerms({ ticked, onTick, onOpen }: AgreeTermsProps) {
  const l10n = useAppLocalizations();
  const label = `${l10n.agreeTermsPrefix}${l10n.privacyPolicy}${l10n.agreeTermsAnd}${l10n.termsOfService}`;
  return (
    <div className="sign-agree" style={{ fontSize: sp(12), marginTop: dh(16) }}>
      <SignCheckBox checked={ticked} label={label} onToggle={onTick} />
      <span>{l10n.agreeTermsPrefix}</span>
      <button type="button" className="sign-link" onClick={() => onOpen('privacy', l10n.privacyPolicy)}>
        《{l10n.privacyPolicy}》
      </button>
      <span>{l10n.agreeTermsAnd}</span>
      <button type="button" className="sign-link" onClick={() => onOpen('terms', l10n.termsOfService)}>
        《{l10n.termsOfService}》
      </button>
    </div>
  );
}
