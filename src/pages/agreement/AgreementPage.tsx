/*
 * Shows one of two shipped texts, chosen by the agreement type, under a localised title. The type
 * picks the document's name, an effect reads it after the first render, and the state then
 * switches from the loading mark to the text. The title follows the type directly and does not
 * wait for the document.
 */
import { useEffect, useState } from 'react';
import { appTexts, type AppTextName } from '@/assets/docs';
import { AgreementType } from '@/common/navigation/routeArguments';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { CommonLoading } from '@/widgets/CommonLoading';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import './agreementPage.css';

/**
 * Typed as a record over `AgreementType`, so a new type does not compile until it has a document
 * here.
 */
const documents: Record<AgreementType, AppTextName> = {
  privacyPolicy: 'assets/docs/privacy_policy.txt',
  termsOfService: 'assets/docs/terms_of_service.txt',
};

/** The shipped document of the type; read once the page is shown. */
async function readDocument(type: AgreementType): Promise<string> {
  return appTexts[documents[type]];
}

/**
 * While `isLoading` is true, `content` is empty and is not drawn.
 */
interface AgreementPageState {
  readonly content: string;
  readonly isLoading: boolean;
}

/** The privacy policy or the terms of service as they ship with the app, under the app bar. */
export function AgreementPage({ type }: { readonly type: AgreementType }) {
  const texts = useAppLocalizations();
  const [state, setState] = useState<AgreementPageState>({ content: '', isLoading: true });
  // Runs again when `type` changes, because the same mounted page can be given another document.
  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it, and a read that ends later
    // is then dropped.
    let shown = true;
    void readDocument(type).then((content) => {
      if (shown) setState({ content, isLoading: false });
    });
    // Without this, a slow read for the previous type could overwrite the text of the current one.
    return () => {
      shown = false;
    };
  }, [type]);

  // Serves both as the visible heading and as the accessible name of the main landmark, by which
  // tests find the page.
  const title = type === AgreementType.privacyPolicy ? texts.privacyPolicy : texts.termsOfService;
  return (
    <main className="agreement-page" aria-label={title}>
      <GradientBody crossAxisAlignment="stretch">
        <CommonAppBar title={<CommonAppBarTitleText text={title} />} />
        <div className="agreement-page-document" style={{ height: `calc(100cqh - ${dh(48)})` }}>
          {state.isLoading ? (
            <CommonLoading />
          ) : (
            <p className="agreement-page-text" style={{ fontSize: sp(14), padding: `${dh(16)} ${dw(16)}` }}>
              {state.content}
            </p>
          )}
        </div>
      </GradientBody>
    </main>
  );
}
