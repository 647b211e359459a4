/**
 * The password-reset page ("/resetPassword") and the account-cancellation page ("/cancelAccount"):
 * both ask for a verification code sent to the account's e-mail address or phone number. Resetting
 * sets a new password for the account given by the route arguments; cancelling deletes the
 * signed-in account, whose own address is fixed in the account field.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useCloseRoute, useNavigator, useRouteSettings } from '@/common/navigation/Navigator';
import { ResetCancelMode } from '@/common/navigation/routeArguments';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { PhoneNumber, showCountryCodePickerSheet } from '@/pages/countryPicker';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { GradientButton } from '@/widgets/GradientButton';
import { accountOfProfile, DEFAULT_DIAL_CODE, initialPhoneNumber, readResetCancelArguments } from './resetCancelArguments';
import { ClearButton, CodeRequestState, PhonePrefix, ResetCancelField, type EditingType } from './ResetCancelField';
import type { ResetCancelDeps } from './resetCancelDeps';
import { ResetCancelNotifier, resetCancelProvider } from './resetCancelProvider';
import { useResetCancelActions } from './useResetCancelActions';
import './resetCancel.css';

/**
 * What the inputs show and what is submitted. The notifier's state is kept apart from it and
 * learns only of edits, which is why prefilled text shows no clear icon.
 */
type FieldTexts = Readonly<Record<EditingType, string>>;

/** The account, title and first texts of this showing of the page, read once when it opens. */
function useOpening(mode: ResetCancelMode, deps: ResetCancelDeps) {
  const { arguments: args } = useRouteSettings();
  const store = useStore();
  // The initializer runs on the first render only. Cancelling changes the profile while the page
  // is still open, and reading it again would swap the account field under the user.
  return useState(() => {
    const { account, title } = readResetCancelArguments(args);
    // When cancelling, the account in the arguments is ignored, so that the page shows the one
    // that will be deleted; a title in the arguments still counts.
    const fixed = mode === ResetCancelMode.cancel ? accountOfProfile(store.get(deps.sketch.profile)) : account;
    const texts: FieldTexts = {
      email: fixed.kind === 'email' ? fixed.email : '',
      phone: fixed.kind === 'phone' ? fixed.phone : '',
      password: '',
      code: '',
    };
    return { isPhone: fixed.kind === 'phone', title, texts, phoneNumber: initialPhoneNumber(fixed), countries: deps.countries() };
  })[0];
}

/**
 * Keeps the texts and the phone number itself, tells the notifier about edits and leaves requests,
 * countdown and validation to `useResetCancelActions`. The mode decides on the fields, the fixed
 * account and the labels.
 */
export function ResetCancelPage({ mode, deps }: { readonly mode: ResetCancelMode; readonly deps: ResetCancelDeps }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const store = useStore();
  const opening = useOpening(mode, deps);
  const { isPhone, countries } = opening;
  const [texts, setTexts] = useState(opening.texts);
  const [phoneNumber, setPhoneNumber] = useState<PhoneNumber>(opening.phoneNumber);
  // Made once per showing and kept across renders; `state` below is read from the same store under
  // the same mode, so the two have to agree.
  const [notifier] = useState(() => new ResetCancelNotifier(store, mode));
  const state = useAtomValue(resetCancelProvider(mode));
  const accountKind: EditingType = isPhone ? 'phone' : 'email';
  const fixedAccount = mode === ResetCancelMode.cancel;
  // The actions get the shown texts and not `state`, because a prefilled account that was never
  // edited is missing from `state`. `submittable` decides whether the action button gets a
  // handler.
  const actions = useResetCancelActions(deps, {
    mode,
    isPhone,
    texts: { account: texts[accountKind], password: texts.password, code: texts.code },
    phoneNumber,
  });

  const updates: Readonly<Record<EditingType, (text: string) => void>> = {
    email: (text) => notifier.updateEmail(text),
    phone: (text) => notifier.updatePhone(text),
    password: (text) => notifier.updatePassword(text),
    code: (text) => notifier.updateCode(text),
  };
  // Both copies have to change together: without `setTexts` the input would fall back to its old
  // text, and without the update the clear icon would not follow.
  const edit = (kind: EditingType, text: string) => {
    setTexts((current) => ({ ...current, [kind]: text }));
    updates[kind](text);
  };
  // Clearing the phone field drops the number but keeps country and dial code: "+1" stays when
  // "202" is cleared.
  const clear = (kind: EditingType) => {
    edit(kind, '');
    if (kind === 'phone') setPhoneNumber((current) => current.withNumber(undefined));
  };

  const showCountryPicker = async () => {
    // With no countries to choose from the sheet is not opened, and the dial code stays as it is.
    if (countries.length === 0) return;
    const country = await showCountryCodePickerSheet(navigator, countries, phoneNumber.isoCode);
    // Closing the sheet without a choice changes nothing. A choice replaces country and dial code
    // and takes over the number typed so far.
    if (country) setPhoneNumber(new PhoneNumber({ isoCode: country.isoCode, dialCode: country.dialCode, phoneNumber: texts.phone }));
  };

  const hints: Readonly<Record<EditingType, string>> = {
    email: l10n.inputHintEmail,
    phone: l10n.inputHintPhone,
    password: l10n.inputHintNewPassword,
    code: l10n.inputHintCode,
  };
  // The clear icon comes first, so a code field holding "12" hides spinner, countdown and Send
  // Code button until it is emptied. The other fields have nothing on the right while their state
  // is empty.
  const trailing = (kind: EditingType) => {
    if (state[kind] !== '') return <ClearButton onClear={() => clear(kind)} />;
    if (kind !== 'code') return undefined;
    return <CodeRequestState isSending={actions.isSendingCode} secondsLeft={actions.secondsLeft} onSend={() => void actions.sendCode()} />;
  };
  // Only the account field is read-only when cancelling; the code can still be typed. The default
  // dial code stands in for a missing one, not for an empty one, which is shown empty. Without
  // `onPick` the prefix is no button.
  const field = (kind: EditingType) => (
    <ResetCancelField
      key={kind}
      kind={kind}
      hint={hints[kind]}
      value={texts[kind]}
      onChange={(text) => edit(kind, text)}
      trailing={trailing(kind)}
      readOnly={fixedAccount && kind === accountKind}
      leading={
        kind === 'phone' ? (
          <PhonePrefix dialCode={phoneNumber.dialCode ?? DEFAULT_DIAL_CODE} onPick={fixedAccount ? undefined : () => void showCountryPicker()} />
        ) : undefined
      }
    />
  );

  const isReset = mode === ResetCancelMode.reset;
  // The title from the arguments also names the page's main region; the action button keeps the
  // mode's own label, so "Change Password" can stand above a "Reset Password" button.
  const title = opening.title ?? (isReset ? l10n.resetPasswordTitle : l10n.cancelAccountTitle);
  const buttonStyle = { flex: '1 1 0', minWidth: 0, fontSize: sp(15) };
  const buttonInsets = `${dh(12)} ${dw(12)}`;
  return (
    <main className="reset-cancel-page" aria-label={title}>
      <GradientBody crossAxisAlignment="stretch">
        <CommonAppBar title={<CommonAppBarTitleText text={title} />} />
        <div className="reset-cancel-form" style={{ padding: `${dh(24)} ${dw(24)}`, gap: dh(16) }}>
          {(isReset ? [accountKind, 'password', 'code'] : [accountKind, 'code']).map((kind) => field(kind as EditingType))}
          <div className="reset-cancel-buttons" style={{ gap: dw(16), marginTop: dh(16) }}>
            <GradientButton
              className="reset-cancel-dimmed"
              text={l10n.cancelButton}
              gradient="linear-gradient(90deg, #4BA8FF, #1B8DF9)"
              borderRadius={dr(28)}
              insets={buttonInsets}
              textStyle={buttonStyle}
              onTap={() => close()}
            />
            <GradientButton
              text={isReset ? l10n.resetPasswordButton : l10n.cancelAccountButton}
              gradient="linear-gradient(90deg, #4BA8FF, #1B8DF9)"
              borderRadius={dr(28)}
              insets={buttonInsets}
              textStyle={buttonStyle}
              onTap={actions.submittable ? () => void actions.submit() : undefined}
            />
          </div>
        </div>
      </GradientBody>
    </main>
  );
}
