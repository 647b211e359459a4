import { showCommonDialog } from '@/common/navigation/dialogs';
import { system } from '@/common/system';
import type { AppLocalizations } from '@/l10n/localizations';
import { logger } from '@/log/logger';
import { MmkvKeys } from '@/storage/storageKeys';
import { mmkv } from '@/storage/stores';
import type { AgreementUrls } from './agreementLinks';
import { AgreementLinksBlock, BodyText, PrivacyDialog, type PrivacyDialogProps } from './PrivacyDialog';

/** The screen that asks for the agreement, as the pop-up sees it. */
export interface PrivacyAsker {
  /** The texts of the asking screen's language. */
  readonly texts: AppLocalizations;
  /** Whether the asking screen is still shown. */
  readonly isShown: () => boolean;
}

/** Shows one consent dialog that only its buttons (or the back key) close; true only for accept. */
async function ask(dialog: PrivacyDialogProps): Promise<boolean> {
  const answer = await showCommonDialog<boolean>(<PrivacyDialog {...dialog} />, { dismissible: false });
  return answer === true;
}

/**
 * The privacy pop-up: asks the user to accept the terms of service and the privacy policy, in up to
 * two dialogs over the root navigator, and records the acceptance.
 */
export const PrivacyPopWidget = {
  /**
   * True once the user accepted (and the acceptance is stored). False when the asking screen is
   * gone after the first refusal, or after the second refusal, which closes the app. The links open
   * the documents at `urls`, or the ones that ship with the app. Call it once the root navigator is
   * shown (after the first frame); the asker usually comes from `usePrivacyAsker`.
   */
  async show(asker: PrivacyAsker, urls: AgreementUrls = {}): Promise<boolean> {
    const { texts } = asker;
    const welcomed = await ask({
      title: texts.welcomeToApp,
      content: (
        <>
          <BodyText text={texts.agreeContent} />
          <AgreementLinksBlock texts={texts} urls={urls} />
          <BodyText text={texts.agreeProtocol} />
        </>
      ),
      refuseText: texts.disagree,
      acceptText: texts.agree,
    });
    if (welcomed) return agree();
    if (!asker.isShown()) return false;

    const insisted = await ask({
      title: texts.privacyAgreeRequiredTitle,
      content: (
        <AgreementLinksBlock
          texts={texts}
          urls={urls}
          prefix={texts.privacyAgreeRequiredContentPrefix}
          suffix={texts.privacyAgreeRequiredContentSuffix}
        />
      ),
      refuseText: texts.exitApp,
      acceptText: texts.agreeToProtocol,
    });
    if (insisted) return agree();
    await closeApp();
    return false;
  },

  /** Records the acceptance; answers whether it reached storage (it holds for this run either way). */
  markAgreed(): Promise<boolean> {
    return mmkv.setBool(MmkvKeys.privacyAgreed, true);
  },
};

async function closeApp(): Promise<void> {
  try {
    await system.exit();
  } catch (e) {
    logger.e('Closing the app after the refused privacy agreement failed', e);
  }
}

async function agree(): Promise<true> {
  await PrivacyPopWidget.markAgreed();
  return true;
}
