/**
 * The page's two requests: the verification code (with its countdown) and the submission, each
 * reporting its outcome in a toast. A successful submission closes the page.
 */
import { useState } from 'react';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { ResetCancelMode } from '@/common/navigation/routeArguments';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { CodeScene } from '@/network/api/accountApi';
import { countryCodeOf, type PhoneNumber } from '@/pages/countryPicker';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import type { ResetCancelDeps } from './resetCancelDeps';
import { canSubmit, validatedInputs, type ResetCancelTexts } from './resetCancelInputs';
import { useCountdown } from './useCountdown';

/**
 * Keyed by the mode type, so a newly added mode fails to compile until it is given a scene.
 */
const scenes: Readonly<Record<ResetCancelMode, CodeScene>> = { reset: 'reset_password', cancel: 'delete_account' };

export interface ResetCancelInputs {
  readonly mode: ResetCancelMode;
  readonly isPhone: boolean;
  readonly texts: ResetCancelTexts;
  readonly phoneNumber: PhoneNumber;
}

/**
 * `secondsLeft` is 0 while no wait is running. `submittable` is recomputed on each render from the
 * texts passed in.
 */
export interface ResetCancelActions {
  readonly isSendingCode: boolean;
  readonly secondsLeft: number;
  readonly submittable: boolean;
  sendCode(): Promise<void>;
  submit(): Promise<void>;
}

/**
 * The returned functions close over the inputs of the current render, so a handler kept from an
 * earlier render would send that render's texts.
 */
export function useResetCancelActions({ api, sketch }: ResetCancelDeps, { mode, isPhone, texts, phoneNumber }: ResetCancelInputs): ResetCancelActions {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  const isMounted = useMountedFlag();
  const countdown = useCountdown();
  const [isSendingCode, setSendingCode] = useState(false);
  const toast = ToastHelper.showToast;

  /** The dial code without its plus; none (after telling the user to pick a country) when it is unknown. */
  const countryCode = (): string | undefined => {
    const code = countryCodeOf(phoneNumber);
    if (code === '') toast(l10n.selectCountryCode);
    return code === '' ? undefined : code;
  };

  const requestCode = async (account: string): Promise<boolean> => {
    if (!isPhone) return api.sendEmailCode(scenes[mode], account);
    const code = countryCode();
    // Without a dial code the `&&` stops before the API call, so no request goes out and the
    // result is false.
    return code !== undefined && api.sendPhoneCode(scenes[mode], code, account);
  };

  const sendCode = async () => {
    const { account } = texts;
    if (account === '') {
      toast(isPhone ? l10n.inputHintPhone : l10n.inputHintEmail);
      return;
    }
    setSendingCode(true);
    // `finally` clears the busy flag on a rejection too, which still reaches the caller. The
    // mounted check keeps a removed view from being updated.
    const sent = await requestCode(account).finally(() => isMounted() && setSendingCode(false));
    if (!sent) toast(l10n.codeSendFailed);
    else if (isMounted()) countdown.start();
  };

  const resetPassword = async ({ account, password, code }: ResetCancelTexts): Promise<boolean> => {
    let reset: boolean;
    if (isPhone) {
      const dial = countryCode();
      // `countryCode` has already shown its notice, so this returns before the failure toast
      // below; false keeps the page open.
      if (dial === undefined) return false;
      reset = await api.resetPhonePassword(dial, account, password, code);
    } else {
      reset = await api.resetEmailPassword(account, password, code);
    }
    toast(reset ? l10n.resetSuccess : l10n.resetFailed);
    return reset;
  };

  // Passes on the code alone; the account and password texts play no part in a cancellation.
  const cancelAccount = async ({ code }: ResetCancelTexts): Promise<boolean> => {
    const cancelled = await sketch.cancelAccount(code);
    toast(cancelled ? l10n.cancelSuccess : l10n.cancelFailed);
    return cancelled;
  };

  const submittable = canSubmit(mode, texts);
  const submit = async () => {
    // `canSubmit` tests for blank fields, while `validatedInputs` also checks length: when
    // resetting, the password "abc" passes here but is then stopped by the minimum of 6
    // characters.
    if (!submittable) return;
    const validated = validatedInputs(mode, isPhone, texts, l10n);
    if ('error' in validated) {
      toast(validated.error);
      return;
    }
    const done = await (mode === ResetCancelMode.reset ? resetPassword : cancelAccount)(validated.inputs);
    // A failed request leaves the page open with its texts, ready for another try. The mounted
    // check matters because the user may have left during the request.
    if (done && isMounted()) close();
  };

  return { isSendingCode, secondsLeft: countdown.secondsLeft, submittable, sendCode, submit };
}
