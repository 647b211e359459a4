/**
 * Submitting the sign page: the agreement and validation checks, the account holder's sign-in or
 * sign-up under the loading toast, its analytics event, the remembered account data and closing
 * the page with true.
 */
import type { AppLocalizations } from '@/l10n/localizations';
import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import { countryCodeOf, type PhoneNumber } from '@/pages/countryPicker';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { saveCredentials } from './rememberedAccount';
import { trackLoginFailed, trackLoginSuccess, trackRegisterFailed, trackRegisterSuccess } from './signAnalytics';
import { validatedSignIn, validatedSignUp, type SignTab, type SignTexts } from './signForm';
import type { SignDeps } from './signDeps';

/** The page as the submission finds it when the button is tapped. */
export interface SubmissionInput {
  readonly isLogin: boolean;
  readonly tab: SignTab;
  readonly texts: SignTexts;
  readonly passwordMode: boolean;
  readonly agreeTicked: boolean;
  readonly remember: boolean;
  readonly phoneNumber: PhoneNumber;
}

export interface SubmissionPage {
  readonly l10n: AppLocalizations;
  /** Closes the keyboard before anything is sent. */
  readonly dismissKeyboard: () => Promise<void>;
  /** Whether the page is still shown and not closing. */
  readonly isOpen: () => boolean;
  /** Closes the page with true; false when it could not (closing, or covered by another route). */
  readonly closeSignedIn: () => boolean;
  /** The request is on its way; `outcome` is whether it signs the user in. */
  readonly onSending: (outcome: Promise<boolean>) => void;
}

/** What a tap sends, once its inputs passed validation. */
interface SignRequest {
  readonly isPhone: boolean;
  readonly account: string;
  /** The password or code that proves the account. */
  readonly secret: string;
  readonly passwordMode: boolean;
  readonly send: (countryCode: string) => Promise<boolean>;
}

/** The request of a tap, or none after the toast of the rule its inputs break. */
function requestOf(deps: SignDeps, input: SubmissionInput, l10n: AppLocalizations): SignRequest | undefined {
  const { sketch } = deps;
  const isPhone = input.tab === 1;
  if (input.isLogin) {
    const valid = validatedSignIn(input.texts, input.tab, input.passwordMode, l10n);
    if (!valid.ok) return void ToastHelper.showToast(valid.toast);
    const { account, proof } = valid.value;
    const send = (cc: string) => {
      if (input.passwordMode) return isPhone ? sketch.phoneLogin(cc, account, proof) : sketch.emailLogin(account, proof);
      return isPhone ? sketch.phoneCodeLogin(cc, account, proof) : sketch.emailCodeLogin(account, proof);
    };
    return { isPhone, account, secret: proof, passwordMode: input.passwordMode, send };
  }
  const valid = validatedSignUp(input.texts, input.tab, l10n);
  if (!valid.ok) return void ToastHelper.showToast(valid.toast);
  const { account, password, code } = valid.value;
  const send = (cc: string) => (isPhone ? sketch.phoneSignUp(cc, account, password, code) : sketch.emailSignUp(account, password, code));
  return { isPhone, account, secret: password, passwordMode: true, send };
}

/**
 * While the request runs the loading toast shows, and its touch block keeps further taps off the
 * page. A sign-in that throws (its token could not be stored, say) is a failed one: logged and
 * shown, never left as an unhandled rejection for the page or its opener.
 */
async function sendUnderLoadingToast(send: () => Promise<boolean>, page: SubmissionPage): Promise<boolean> {
  const loading = ToastHelper.showManualLoading();
  const outcome = (async () => {
    try {
      return await send();
    } catch (error) {
      logger.e('sign request failed', error);
      ToastHelper.showToast(errorMessage(error));
      return false;
    } finally {
      loading.dismiss();
    }
  })();
  page.onSending(outcome);
  return outcome;
}

export async function submitSign(deps: SignDeps, input: SubmissionInput, page: SubmissionPage): Promise<void> {
  const { l10n } = page;
  if (!input.agreeTicked) return ToastHelper.showToast(l10n.pleaseAgreeTerms);
  const request = requestOf(deps, input, l10n);
  if (!request) return;
  await page.dismissKeyboard();
  const countryCode = countryCodeOf(input.phoneNumber);
  if (request.isPhone && countryCode === '') return ToastHelper.showToast(l10n.selectCountryCode);
  const succeeded = await sendUnderLoadingToast(() => request.send(countryCode), page);
  // The page may have gone meanwhile (back): whoever opened it has the outcome; nothing more here.
  if (!page.isOpen()) return;
  if (!succeeded) return input.isLogin ? trackLoginFailed(deps) : trackRegisterFailed(deps);
  if (input.isLogin) trackLoginSuccess(deps, request.isPhone);
  else {
    trackRegisterSuccess(deps, request.isPhone);
    ToastHelper.successToast(l10n.signUpSuccess);
  }
  saveCredentials(deps.kv, {
    remember: input.remember,
    account: request.account,
    secret: request.secret,
    passwordMode: request.passwordMode,
    phoneNumber: request.isPhone ? input.phoneNumber : undefined,
  }).catch((e: unknown) => logger.e('Credentials not saved', e));
  page.closeSignedIn();
}
