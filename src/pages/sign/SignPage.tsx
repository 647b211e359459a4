/*
 * Renders one form for both signing in and registering, with an e-mail tab (0) and a phone tab
 * (1). The route arguments and the stored remember flag are read once at mount; they choose the
 * starting tab and what is prefilled. Typed texts are held by useSignTexts and go from there to
 * canSubmit, which enables the button, and to submitSign, which runs the request. Handlers that
 * wait for something check the shared open ref before touching state or closing the page. While a
 * request is pending, its promise also drives the pop guard.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useCloseRoute, useNavigator, usePopGuard } from '@/common/navigation/Navigator';
import { SignMode } from '@/common/navigation/routeArguments';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import { countryCodeOf, parsableNumber, PhoneNumber, showCountryCodePickerSheet, withoutWhitespace } from '@/pages/countryPicker';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { CommonAppBar } from '@/widgets/CommonAppBar';
import { dh, dw } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { AgreeTerms } from './AgreeTerms';
import { rememberedAccount, rememberFlag } from './rememberedAccount';
import { readSignArguments } from './signArguments';
import { SignButtons } from './SignButtons';
import { accountText, autoCompleteOf, canSubmit, emptyTexts, tabInputs, type CodeInput, type EditingType, type SignTab } from './signForm';
import { SignInput } from './SignInput';
import { ForgotPassword, RememberAndRegister } from './SignLinks';
import type { SignDeps } from './signDeps';
import { submitSign } from './signSubmission';
import { SignTabBar } from './SignTabBar';
import { useCodeRequests } from './useCodeRequests';
import { useKeyboardScroll } from './useKeyboardScroll';
import { useSignTexts } from './useSignTexts';
import { useSwipeTabs } from './useSwipeTabs';
import './signPage.css';

const CHINA = new PhoneNumber({ isoCode: 'CN', dialCode: '+86' });
const KEYBOARD_CLOSE_MS = 180;

export interface SignPageProps {
  readonly mode: SignMode;
  /** The route arguments: {"email": text} or {"phone": PhoneNumber}. */
  readonly args: unknown;
  readonly deps: SignDeps;
}

/** Signing in to an account, or creating one, by e-mail address or phone number. */
export function SignPage({ mode, args, deps }: SignPageProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const isLogin = mode === SignMode.login;
  // Taken once, so later changes to args or to the stored flag do not reset a form in use. The
  // object also keeps its identity, so the prefill effects below do not run again on each render.
  const [start] = useState(() => ({ args: readSignArguments(args), remember: rememberFlag(deps.kv) }));
  // Only an e-mail argument is put in here; a phone argument needs parsableNumber, which may
  // throw, and is filled in by an effect.
  const { texts, latest, entry, edit, fill } = useSignTexts(mode, () =>
    start.args.kind === 'email' ? { ...emptyTexts, email: start.args.email } : emptyTexts,
  );
  const [phoneNumber, setPhoneNumber] = useState(() => (start.args.kind === 'phone' ? start.args.phone : CHINA));
  const [tab, setTab] = useState<SignTab>(start.args.kind === 'phone' ? 1 : 0);
  const [passwordMode, setPasswordMode] = useState(true);
  const [remember, setRemember] = useState(start.remember);
  // Belongs to this visit and starts unticked even when the stored flag says agreed; submitting
  // depends on this one.
  const [agreeTicked, setAgreeTicked] = useState(false);
  // Mirrors the stored flag. It never goes back to false, so after the box is unticked code
  // requests and password reset stay available.
  const [userAgreed, setUserAgreed] = useState(false);
  // The function itself is passed, so React calls it as the initializer and the list stays the one
  // read at mount.
  const [countries] = useState(deps.countries);
  const codes = useCodeRequests();
  const scroller = useRef<HTMLDivElement>(null);
  const buttonsRow = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardScroll(scroller, buttonsRow);
  const swipe = useSwipeTabs(tab, setTab);
  const config = useAtomValue(deps.backendConfig);

  // Shown and not closing: late results of awaited steps are dropped otherwise.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; without this line the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // While a sign-in runs, back closes the page with its outcome, still on its way: whoever opened
  // the page then follows up on a sign-in that succeeds after the page has gone.
  const [sending, setSending] = useState<Promise<boolean> | null>(null);
  usePopGuard({
    canPop: sending === null,
    // A blocked pop hands the pending promise to close as the route's result. A pop that went
    // through marks the page as closed right away, ahead of the unmount cleanup.
    onPopInvoked: (didPop) => {
      if (!didPop && sending) close(sending);
      else if (didPop) open.current = false;
    },
  });

  useEffect(() => {
    void deps.agreeFlag.isAgreed().then((agreed) => {
      // Only ever switches to true, so a slow read cannot undo an agreement given in the meantime.
      if (agreed && open.current) setUserAgreed(true);
    });
  }, [deps.agreeFlag]);

  useEffect(() => {
    if (start.args.kind !== 'phone') return;
    try {
      fill('phone', parsableNumber(start.args.phone));
    } catch (e) {
      logger.e(`PhoneNumber.getParsableNumber error: ${e}`);
    }
  }, [start, fill]);

  useEffect(() => {
    // Registration is never prefilled from the store, and the flag tested is the one read at
    // mount, not the current state of the box.
    if (!isLogin || !start.remember) return;
    const frame = requestAnimationFrame(() => {
      const saved = rememberedAccount(deps.kv);
      // Undefined means that nothing is stored for that input, which then keeps its text.
      const put = (kind: EditingType, text: string | undefined) => text !== undefined && edit(kind, text);
      put('email', saved.email);
      put('emailPassword', saved.emailPassword);
      put('phone', saved.phone);
      put('phonePassword', saved.phonePassword);
      // Present only when both a phone and an ISO code were stored; otherwise the country chosen
      // at mount stays.
      if (saved.phoneNumber) setPhoneNumber(saved.phoneNumber);
    });
    return () => cancelAnimationFrame(frame);
  }, [isLogin, start, deps.kv, edit]);

  // The write comes before the state change, so a failed write rejects and leaves userAgreed
  // false. Once agreed, nothing is written again.
  const markUserAgreed = async () => {
    if (userAgreed) return;
    await deps.agreeFlag.markAgreed();
    setUserAgreed(true);
  };
  // The box flips only after markUserAgreed has succeeded; a failed write is logged and the tick
  // stays as it was. Unticking takes the same path but returns early from the write.
  const tickAgreement = () =>
    void markUserAgreed().then(
      () => open.current && setAgreeTicked((t) => !t),
      (e: unknown) => logger.e('agreeFlag not written', e),
    );

  const showCountryPicker = async () => {
    if (countries.length === 0) return;
    const chosen = await showCountryCodePickerSheet(navigator, countries, phoneNumber.isoCode);
    if (!chosen || !open.current) return;
    // Read through latest() because the texts captured by this render may be outdated by the time
    // the sheet closes.
    setPhoneNumber(new PhoneNumber({ isoCode: chosen.isoCode, dialCode: chosen.dialCode, phoneNumber: latest().phone }));
  };

  // Checks run in order: agreement, then account text, then, for a phone, the country. The first
  // two stop before codes.run is entered; a missing country ends the run with false and no API
  // call.
  const sendCode = (input: CodeInput) => {
    if (!userAgreed) return ToastHelper.showToast(l10n.pleaseAgreeTerms);
    const isPhone = input === 'phoneCode';
    const account = accountText(texts, isPhone ? 1 : 0);
    if (account === '') return ToastHelper.showToast(isPhone ? l10n.inputHintPhone : l10n.inputHintEmail);
    const scene = isLogin ? 'login' : 'register';
    void codes.run(input, async () => {
      if (!isPhone) return deps.api.sendEmailCode(scene, account);
      const countryCode = countryCodeOf(phoneNumber);
      if (countryCode === '') {
        ToastHelper.showToast(l10n.selectCountryCode);
        return false;
      }
      return deps.api.sendPhoneCode(scene, countryCode, account);
    }).catch((e: unknown) => logger.e('code request failed', e));
  };

  const dismissKeyboard = async () => {
    // Without a visible keyboard there is nothing to wait for, so submitting is not delayed.
    if (!keyboard.isVisible()) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await new Promise((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_MS));
  };

  const submit = () =>
    void submitSign(
      deps,
      { isLogin, tab, texts, passwordMode, agreeTicked, remember, phoneNumber },
      {
        l10n,
        dismissKeyboard,
        isOpen: () => open.current,
        closeSignedIn: () => close(true),
        // Keeping the promise in state makes canPop false until it settles. The same handler
        // serves success and failure, since otherwise a rejected request would leave the guard in
        // place.
        onSending: (outcome) => {
          setSending(outcome);
          const settled = () => open.current && setSending(null);
          outcome.then(settled, settled);
        },
      },
    );
  const enabled = canSubmit(texts, tab, { isLogin, passwordMode }, agreeTicked);
  /** Enter in an input submits the form, as a tap on the enabled submit button does. */
  const submitOnEnter = (event: KeyboardEvent<HTMLDivElement>) => {
    // Enter that confirms an input method's candidate must not submit, and Enter on a button
    // inside the panel keeps its own action.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (enabled) submit();
  };

  // When registering, the link just closes this page without a result. When signing in, it opens
  // registration with the current tab's account, in the shape readSignArguments accepts, and
  // closes with true if that page reports true.
  const openRegister = async () => {
    if (!isLogin) return void close();
    const registerArgs =
      tab === 1 ? { phone: phoneNumber.withNumber(withoutWhitespace(texts.phone)) } : { email: withoutWhitespace(texts.email) };
    const registered = await navigator.pushNamed('/register', registerArgs);
    if (registered === true && open.current) close(true);
  };

  const openResetPassword = () => {
    // Tests the stored agreement rather than the ticked box.
    if (!userAgreed) return ToastHelper.showToast(l10n.pleaseAgreeTerms);
    const resetArgs =
      tab === 1
        ? { phone: withoutWhitespace(texts.phone), dialCode: phoneNumber.dialCode, isoCode: phoneNumber.isoCode }
        : { email: withoutWhitespace(texts.email) };
    void navigator.pushNamed('/resetPassword', resetArgs);
  };

  const openAgreement = (which: 'privacy' | 'terms', title: string) => {
    // Before a configuration has arrived, or when it has no address for this document, the tap
    // does nothing.
    const url = config?.conf.urls[which] ?? '';
    if (url !== '') void navigator.pushNamed('/webview', { url, title });
  };

  const input = (kind: EditingType) => {
    const isCode = kind === 'emailCode' || kind === 'phoneCode';
    return (
      <SignInput
        key={kind}
        kind={kind}
        autoComplete={autoCompleteOf(kind, isLogin)}
        text={texts[kind]}
        hasEntry={entry[kind] !== ''}
        onChange={(text) => edit(kind, text)}
        onClear={() => {
          edit(kind, '');
          // The country object can carry a number of its own, so clearing the input drops that too
          // while the country stays selected.
          if (kind === 'phone') setPhoneNumber((p) => p.withNumber(undefined));
        }}
        dialCode={kind === 'phone' ? { text: phoneNumber.dialCode ?? '+86', onTap: () => void showCountryPicker() } : undefined}
        code={isCode ? { sending: codes.sending[kind], secondsLeft: codes.secondsLeft[kind], onSend: () => sendCode(kind) } : undefined}
      />
    );
  };

  const inputs = tabInputs[tab];
  // Signing in shows two inputs, the second chosen by passwordMode: on tab 1 with passwordMode
  // false, the phone and its code. Registering shows all three whatever the mode.
  const shownInputs: EditingType[] = isLogin
    ? [inputs.account, passwordMode ? inputs.password : inputs.code]
    : [inputs.account, inputs.password, inputs.code];
  const labels: [string, string] = isLogin ? [l10n.signInWithEmail, l10n.signInWithPhone] : [l10n.signUpWithEmail, l10n.signUpWithPhone];

  return (
    <main className="sign-page" aria-label={isLogin ? l10n.signIn : l10n.signUp}>
      <div className="sign-page-inset" style={{ paddingBottom: keyboard.keyboard }} onTransitionEnd={keyboard.onInsetSettled}>
        <GradientBody controller={scroller} crossAxisAlignment="stretch">
          <CommonAppBar title={null} />
          <div className="sign-page-content" style={{ padding: `0 ${dw(24)} ${dh(32)}` }}>
            <div className="sign-logo" style={{ marginTop: dh(12) }}>
              <AppLocalImage name="logo_icon.png" width={dw(72)} height={dw(72)} alt="" />
            </div>
            <SignTabBar labels={labels} selected={tab} onSelect={setTab} />
            <div role="tabpanel" id="sign-tab-panel" className="sign-tab-panel" aria-labelledby={`sign-tab-${tab}`} onKeyDown={submitOnEnter} {...swipe}>
              {shownInputs.map(input)}
            </div>
            <RememberAndRegister
              isLogin={isLogin}
              remember={remember}
              onToggleRemember={() => setRemember((r) => !r)}
              onRegister={() => void openRegister()}
            />
            <AgreeTerms ticked={agreeTicked} onTick={tickAgreement} onOpen={openAgreement} />
            <SignButtons
              rowRef={buttonsRow}
              isLogin={isLogin}
              passwordMode={passwordMode}
              enabled={enabled}
              onTogglePasswordMode={() => setPasswordMode((p) => !p)}
              onSubmit={submit}
            />
            <ForgotPassword onTap={openResetPassword} />
          </div>
        </GradientBody>
      </div>
    </main>
  );
}
