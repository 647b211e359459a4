/**
 * `AppLocalizations`: one typed accessor for each message key that the screens show, named as the
 * key. A getter yields the current locale's text, a method its form with the arguments inserted;
 * where the current locale's table has no entry, the English text (with the arguments) shows.
 * The objects hold no state: every call reads the current locale of this engine at that moment.
 * Each member's comment shows its English text.
 */
import { loadNameOf, type AppLocale } from './localeName';
import { formatMessage, type MessageArgument } from './messageFormat';
import { isEnglishMessage, lookupMessage, makeLocaleCurrent, prepareMessages } from './messageRegistry';
import english from './tables/en.json';

type MessageKey = keyof typeof english;

let loadCompleted = false;

export class AppLocalizations {
  /**
   * Fetches the table that `load` will register for the locale, unless it is at hand already (as
   * the English one always is). The engines call it before `load`, so that `load` waits for nothing.
   */
  static prepare(locale: AppLocale): Promise<void> {
    return prepareMessages(loadNameOf(locale));
  }

  /**
   * Registers the table that the locale's name matches (if any), makes that name current in this
   * engine and returns a new accessor object. All of it is done before `load` returns; the promise
   * is already resolved.
   */
  static load(locale: AppLocale): Promise<AppLocalizations> {
    makeLocaleCurrent(loadNameOf(locale));
    loadCompleted = true;
    return Promise.resolve(new AppLocalizations());
  }

  private text(key: MessageKey): string {
    return this.lookup(key, english[key], []);
  }

  private message(key: MessageKey, args: readonly MessageArgument[]): string {
    return this.lookup(key, formatMessage(english[key], args), args);
  }

  private lookup(key: MessageKey, englishText: string, args: readonly MessageArgument[]): string {
    if (!loadCompleted) {
      throw new Error(`Localized text "${key}" read before AppLocalizations.load completed in this engine`);
    }
    return lookupMessage(englishText, key, args);
  }

  /** Whether the current locale shows the English text for `key` (its own, or in place of a missing entry). */
  isEnglishText(key: MessageKey): boolean {
    return isEnglishMessage(key);
  }

  /** "Latest version: {1}" */
  latestVersion(version: string): string { return this.message('latestVersion', [version]); }

  /** "Current version: {1}" */
  currentVersion(version: string): string { return this.message('currentVersion', [version]); }

  /** "{1}s Retry" */
  codeRetryInSeconds(secondsLeft: number): string { return this.message('codeRetryInSeconds', [secondsLeft]); }

  /** "{1}-{2}-{3}" */
  memberDateYmd(year: number, month: number, day: number): string { return this.message('memberDateYmd', [year, month, day]); }

  /** "{1}-{2}-{3} Expires" */
  memberDateYmdExpire(year: number, month: number, day: number): string { return this.message('memberDateYmdExpire', [year, month, day]); }

  /** "Valid until {1}" */
  memberValidUntil(date: string): string { return this.message('memberValidUntil', [date]); }

  /** "Current Progress (Target {1})" */
  memberCurrentProgressTarget(target: number): string { return this.message('memberCurrentProgressTarget', [target]); }

  /** "Invited {1}/{2}" */
  memberInvitedProgress(invited: number, target: number): string { return this.message('memberInvitedProgress', [invited, target]); }

  /** "Invite {1}" */
  memberInvitePerXPeople(people: number): string { return this.message('memberInvitePerXPeople', [people]); }

  /** "Reach {1}" */
  memberInviteReachXPeople(people: number): string { return this.message('memberInviteReachXPeople', [people]); }

  /** "≥ {1}+" */
  memberInviteAtLeastXPeople(people: number): string { return this.message('memberInviteAtLeastXPeople', [people]); }

  /** "Reach {1}\n24h/day +4.3G" */
  memberInviteRewardReachTarget(people: number): string { return this.message('memberInviteRewardReachTarget', [people]); }

  /** "≥{1}\nInvite 1 person +1 coin" */
  memberInviteRewardAfterTarget(people: number): string { return this.message('memberInviteRewardAfterTarget', [people]); }

  /** "Invited {1} people, invite 1 more to get 300MB" */
  memberInviteProgressTip(invited: number): string { return this.message('memberInviteProgressTip', [invited]); }

  /** "Invited {1}" */
  memberInvitedCount(invited: number): string { return this.message('memberInvitedCount', [invited]); }

  /** "Redeem monthly card with {1} coins" */
  memberExchangeCondition(coins: number): string { return this.message('memberExchangeCondition', [coins]); }

  /** "Invited {1} people, earned {2} coins in total" */
  promotionSummary(invited: number, coinsEarned: number): string { return this.message('promotionSummary', [invited, coinsEarned]); }

  /** "≈ {1}/mo" */
  equivalentTo(pricePerMonth: string): string { return this.message('equivalentTo', [pricePerMonth]); }

  /** "Save {1}$ ({2}%)" */
  saveInfo(amountSaved: string, percentageSaved: string): string { return this.message('saveInfo', [amountSaved, percentageSaved]); }

  /** "No {1} at the moment" */
  nullTip(itemName: string): string { return this.message('nullTip', [itemName]); }

  /** "{1} details" */
  details(itemName: string): string { return this.message('details', [itemName]); }

  /** "Initializing…" */
  get appInitializing(): string { return this.text('appInitializing'); }

  /** "Unable to connect to the server. Please check your network settings." */
  get cannotConnectServerCheckNetwork(): string { return this.text('cannotConnectServerCheckNetwork'); }

  /** "Retry" */
  get retry(): string { return this.text('retry'); }

  /** "Welcome to Torvex" */
  get welcomeToApp(): string { return this.text('welcomeToApp'); }

  /** "Please read and fully understand the \"Terms of Service\" and \"Privacy Policy\". To provide basic accelerator features, we will collect and use necessary information." */
  get agreeContent(): string { return this.text('agreeContent'); }

  /** "Terms of Service" */
  get termsOfService(): string { return this.text('termsOfService'); }

  /** "and" */
  get agreeProtocolAnd(): string { return this.text('agreeProtocolAnd'); }

  /** "Privacy Policy" */
  get privacyPolicy(): string { return this.text('privacyPolicy'); }

  /** "If you agree, please tap \"Agree\" to accept our services." */
  get agreeProtocol(): string { return this.text('agreeProtocol'); }

  /** "Disagree" */
  get disagree(): string { return this.text('disagree'); }

  /** "Agree" */
  get agree(): string { return this.text('agree'); }

  /** "Agreement Required to Continue" */
  get privacyAgreeRequiredTitle(): string { return this.text('privacyAgreeRequiredTitle'); }

  /** "To protect your privacy, you must agree to the " */
  get privacyAgreeRequiredContentPrefix(): string { return this.text('privacyAgreeRequiredContentPrefix'); }

  /** ". If you do not agree, we regret that we cannot provide our services." */
  get privacyAgreeRequiredContentSuffix(): string { return this.text('privacyAgreeRequiredContentSuffix'); }

  /** "Exit App" */
  get exitApp(): string { return this.text('exitApp'); }

  /** "Agree" */
  get agreeToProtocol(): string { return this.text('agreeToProtocol'); }

  /** "Discover the new version" */
  get discoverNewVersion(): string { return this.text('discoverNewVersion'); }

  /** "Go to download" */
  get goDownload(): string { return this.text('goDownload'); }

  /** "The current application is already the latest version" */
  get checkUpdateError(): string { return this.text('checkUpdateError'); }

  /** "Cancel" */
  get cancel(): string { return this.text('cancel'); }

  /** "Confirm" */
  get confirm(): string { return this.text('confirm'); }

  /** "tip" */
  get tip(): string { return this.text('tip'); }

  /** "The cache is corrupt. Do you want to clear it?" */
  get cacheCorrupt(): string { return this.text('cacheCorrupt'); }

  /** "Add" */
  get add(): string { return this.text('add'); }

  /** "Profile" */
  get profile(): string { return this.text('profile'); }

  /** "Do you want to pass" */
  get doYouWantToPass(): string { return this.text('doYouWantToPass'); }

  /** "Create" */
  get create(): string { return this.text('create'); }

  /** "Changes take effect after restarting the VPN" */
  get vpnTip(): string { return this.text('vpnTip'); }

  /** "Starting VPN..." */
  get startVpn(): string { return this.text('startVpn'); }

  /** "Stopping VPN..." */
  get stopVpn(): string { return this.text('stopVpn'); }

  /** "Got it" */
  get announcementConfirmButtonText(): string { return this.text('announcementConfirmButtonText'); }

  /** "Settings" */
  get settings(): string { return this.text('settings'); }

  /** "Password" */
  get password(): string { return this.text('password'); }

  /** "Torvex" */
  get mainAppBarTitle(): string { return this.text('mainAppBarTitle'); }

  /** "Not Connected" */
  get homeNotConnected(): string { return this.text('homeNotConnected'); }

  /** "Connecting..." */
  get homeConnecting(): string { return this.text('homeConnecting'); }

  /** "Connected" */
  get homeConnected(): string { return this.text('homeConnected'); }

  /** "Please select a node first" */
  get toastSelectNodeFirst(): string { return this.text('toastSelectNodeFirst'); }

  /** "Please set system time to auto" */
  get toastSetTimeAuto(): string { return this.text('toastSetTimeAuto'); }

  /** "Failed to fetch nodes" */
  get toastFetchNodeFailed(): string { return this.text('toastFetchNodeFailed'); }

  /** "No node selected" */
  get homeNodeNotSelected(): string { return this.text('homeNodeNotSelected'); }

  /** "Testing" */
  get speedTesting(): string { return this.text('speedTesting'); }

  /** "Timeout" */
  get speedTestTimeout(): string { return this.text('speedTestTimeout'); }

  /** "Global" */
  get homeModeGlobal(): string { return this.text('homeModeGlobal'); }

  /** "Rule" */
  get homeModeRule(): string { return this.text('homeModeRule'); }

  /** "switch mode success" */
  get homeChangeProxySuccess(): string { return this.text('homeChangeProxySuccess'); }

  /** "Switch Proxy?" */
  get dialogSwitchProxyTitle(): string { return this.text('dialogSwitchProxyTitle'); }

  /** "Rule mode is safer and more stable. We recommend using it. Switch anyway?" */
  get dialogSwitchProxyBody(): string { return this.text('dialogSwitchProxyBody'); }

  /** "Switch Anyway" */
  get dialogSwitchProxyConfirm(): string { return this.text('dialogSwitchProxyConfirm'); }

  /** "Cancel" */
  get dialogSwitchProxyCancel(): string { return this.text('dialogSwitchProxyCancel'); }

  /** "Claim Time" */
  get homeGetTimeByPromotion(): string { return this.text('homeGetTimeByPromotion'); }

  /** "Claim Coins" */
  get homeGetCoinsByPromotion(): string { return this.text('homeGetCoinsByPromotion'); }

  /** "Common navigation" */
  get commonNavigation(): string { return this.text('commonNavigation'); }

  /** "Failed to load, automatically retrying..." */
  get guideLoadFailed(): string { return this.text('guideLoadFailed'); }

  /** "No navigation information" */
  get guideNoInfo(): string { return this.text('guideNoInfo'); }

  /** "Tap to Sign In" */
  get homeUpgradeToPro(): string { return this.text('homeUpgradeToPro'); }

  /** "Upgrade to unlock more privileges" */
  get homeUpgradeToProDesc(): string { return this.text('homeUpgradeToProDesc'); }

  /** "Day" */
  get day(): string { return this.text('day'); }

  /** "Member Center" */
  get drawerMemberCenter(): string { return this.text('drawerMemberCenter'); }

  /** "Official Website" */
  get drawerOfficialWebsite(): string { return this.text('drawerOfficialWebsite'); }

  /** "Get Help" */
  get drawerGetHelp(): string { return this.text('drawerGetHelp'); }

  /** "Online Service" */
  get drawerOnlineService(): string { return this.text('drawerOnlineService'); }

  /** "Bind Inviter" */
  get drawerBindInviter(): string { return this.text('drawerBindInviter'); }

  /** "Privileges" */
  get drawerMemberPrivileges(): string { return this.text('drawerMemberPrivileges'); }

  /** "System Settings" */
  get drawerSystemSettings(): string { return this.text('drawerSystemSettings'); }

  /** "Log Out" */
  get drawerLogout(): string { return this.text('drawerLogout'); }

  /** "No homepage link available" */
  get toastNoHomepageLink(): string { return this.text('toastNoHomepageLink'); }

  /** "No help link available" */
  get toastNoHelpLink(): string { return this.text('toastNoHelpLink'); }

  /** "No contact link available" */
  get toastNoContactLink(): string { return this.text('toastNoContactLink'); }

  /** "Logged out successfully" */
  get toastLoggedOut(): string { return this.text('toastLoggedOut'); }

  /** "All" */
  get nodeTabAll(): string { return this.text('nodeTabAll'); }

  /** "Favorites" */
  get nodeTabCollected(): string { return this.text('nodeTabCollected'); }

  /** "Search for nodes..." */
  get nodeSearchHint(): string { return this.text('nodeSearchHint'); }

  /** "Connectivity Test" */
  get nodeConnectivityTest(): string { return this.text('nodeConnectivityTest'); }

  /** "Start Test" */
  get nodeStartTest(): string { return this.text('nodeStartTest'); }

  /** "Testing..." */
  get nodeTesting(): string { return this.text('nodeTesting'); }

  /** "Test Again" */
  get nodeReTest(): string { return this.text('nodeReTest'); }

  /** "Requests" */
  get requests(): string { return this.text('requests'); }

  /** "Request" */
  get request(): string { return this.text('request'); }

  /** "Search" */
  get search(): string { return this.text('search'); }

  /** "Just" */
  get just(): string { return this.text('just'); }

  /** "Minutes" */
  get minutes(): string { return this.text('minutes'); }

  /** "Hours" */
  get hours(): string { return this.text('hours'); }

  /** "Days" */
  get days(): string { return this.text('days'); }

  /** "Months" */
  get months(): string { return this.text('months'); }

  /** "Years" */
  get years(): string { return this.text('years'); }

  /** " Ago" */
  get ago(): string { return this.text('ago'); }

  /** "Creation time" */
  get creationTime(): string { return this.text('creationTime'); }

  /** "Progress" */
  get progress(): string { return this.text('progress'); }

  /** "Network type" */
  get networkType(): string { return this.text('networkType'); }

  /** "Rule" */
  get rule(): string { return this.text('rule'); }

  /** "Host" */
  get host(): string { return this.text('host'); }

  /** "Source" */
  get source(): string { return this.text('source'); }

  /** "Destination" */
  get destination(): string { return this.text('destination'); }

  /** "Upload" */
  get upload(): string { return this.text('upload'); }

  /** "Download" */
  get download(): string { return this.text('download'); }

  /** "Destination GeoIP" */
  get destinationGeoIP(): string { return this.text('destinationGeoIP'); }

  /** "Destination IPASN" */
  get destinationIPASN(): string { return this.text('destinationIPASN'); }

  /** "DNS mode" */
  get dnsMode(): string { return this.text('dnsMode'); }

  /** "Special proxy" */
  get specialProxy(): string { return this.text('specialProxy'); }

  /** "special rules" */
  get specialRules(): string { return this.text('specialRules'); }

  /** "Remote destination" */
  get remoteDestination(): string { return this.text('remoteDestination'); }

  /** "Proxy chains" */
  get proxyChains(): string { return this.text('proxyChains'); }

  /** "VPN Settings" */
  get settingVpnTitle(): string { return this.text('settingVpnTitle'); }

  /** "Filter Guide URLs" */
  get settingFilterGuide(): string { return this.text('settingFilterGuide'); }

  /** "Clear Remembered Password" */
  get clearRememberedPassword(): string { return this.text('clearRememberedPassword'); }

  /** "Cleared" */
  get cleared(): string { return this.text('cleared'); }

  /** "Intranet IP" */
  get intranetIP(): string { return this.text('intranetIP'); }

  /** "Memory info" */
  get memoryInfo(): string { return this.text('memoryInfo'); }

  /** "Network speed" */
  get networkSpeed(): string { return this.text('networkSpeed'); }

  /** "System proxy" */
  get systemProxy(): string { return this.text('systemProxy'); }

  /** "TUN" */
  get tun(): string { return this.text('tun'); }

  /** "Sign In with Email" */
  get signInWithEmail(): string { return this.text('signInWithEmail'); }

  /** "Sign In with Phone" */
  get signInWithPhone(): string { return this.text('signInWithPhone'); }

  /** "Sign Up with Email" */
  get signUpWithEmail(): string { return this.text('signUpWithEmail'); }

  /** "Sign Up with Phone" */
  get signUpWithPhone(): string { return this.text('signUpWithPhone'); }

  /** "Please enter email" */
  get inputHintEmail(): string { return this.text('inputHintEmail'); }

  /** "Please enter phone number" */
  get inputHintPhone(): string { return this.text('inputHintPhone'); }

  /** "Please enter password" */
  get inputHintPassword(): string { return this.text('inputHintPassword'); }

  /** "Enter verification code" */
  get inputHintCode(): string { return this.text('inputHintCode'); }

  /** "Send Code" */
  get sendCode(): string { return this.text('sendCode'); }

  /** "Remember Password" */
  get rememberPassword(): string { return this.text('rememberPassword'); }

  /** "Register Account" */
  get signUpAccount(): string { return this.text('signUpAccount'); }

  /** "Sign In Account" */
  get signInAccount(): string { return this.text('signInAccount'); }

  /** "Agree to " */
  get agreeTermsPrefix(): string { return this.text('agreeTermsPrefix'); }

  /** " & " */
  get agreeTermsAnd(): string { return this.text('agreeTermsAnd'); }

  /** "Please agree to Privacy Policy and Terms of Service" */
  get pleaseAgreeTerms(): string { return this.text('pleaseAgreeTerms'); }

  /** "Sign In with Code" */
  get signInWithCode(): string { return this.text('signInWithCode'); }

  /** "Sign In with Password" */
  get signInWithPassword(): string { return this.text('signInWithPassword'); }

  /** "Sign In" */
  get signIn(): string { return this.text('signIn'); }

  /** "Sign Up" */
  get signUp(): string { return this.text('signUp'); }

  /** "Forgot Password?" */
  get forgotPassword(): string { return this.text('forgotPassword'); }

  /** "Password length cannot be less than 6 characters" */
  get passwordLengthTooShort(): string { return this.text('passwordLengthTooShort'); }

  /** "Registration successful! Logged in automatically." */
  get signUpSuccess(): string { return this.text('signUpSuccess'); }

  /** "Please select country code" */
  get selectCountryCode(): string { return this.text('selectCountryCode'); }

  /** "Close" */
  get countryPickerClose(): string { return this.text('countryPickerClose'); }

  /** "Reset Password" */
  get resetPasswordTitle(): string { return this.text('resetPasswordTitle'); }

  /** "Cancel Account" */
  get cancelAccountTitle(): string { return this.text('cancelAccountTitle'); }

  /** "Please enter new password" */
  get inputHintNewPassword(): string { return this.text('inputHintNewPassword'); }

  /** "Cancel" */
  get cancelButton(): string { return this.text('cancelButton'); }

  /** "Reset Password" */
  get resetPasswordButton(): string { return this.text('resetPasswordButton'); }

  /** "Cancel Account" */
  get cancelAccountButton(): string { return this.text('cancelAccountButton'); }

  /** "Verification code failed to send, please try again" */
  get codeSendFailed(): string { return this.text('codeSendFailed'); }

  /** "Reset successful" */
  get resetSuccess(): string { return this.text('resetSuccess'); }

  /** "Reset failed" */
  get resetFailed(): string { return this.text('resetFailed'); }

  /** "Cancellation successful" */
  get cancelSuccess(): string { return this.text('cancelSuccess'); }

  /** "Cancellation failed" */
  get cancelFailed(): string { return this.text('cancelFailed'); }

  /** "Personal Info" */
  get personalInfo(): string { return this.text('personalInfo'); }

  /** "Please log in first" */
  get toastPleaseLogin(): string { return this.text('toastPleaseLogin'); }

  /** "Avatar" */
  get avatar(): string { return this.text('avatar'); }

  /** "Click to Upload" */
  get clickToUpload(): string { return this.text('clickToUpload'); }

  /** "Avatar uploaded successfully" */
  get avatarUploadSuccess(): string { return this.text('avatarUploadSuccess'); }

  /** "Failed to upload avatar" */
  get avatarUploadFailed(): string { return this.text('avatarUploadFailed'); }

  /** "Failed to update avatar" */
  get avatarUpdateFailed(): string { return this.text('avatarUpdateFailed'); }

  /** "Nickname" */
  get nickname(): string { return this.text('nickname'); }

  /** "Please input" */
  get pleaseInput(): string { return this.text('pleaseInput'); }

  /** "Nickname updated successfully" */
  get nicknameUpdateSuccess(): string { return this.text('nicknameUpdateSuccess'); }

  /** "Failed to update nickname" */
  get nicknameUpdateFailed(): string { return this.text('nicknameUpdateFailed'); }

  /** "Email" */
  get email(): string { return this.text('email'); }

  /** "Phone" */
  get phone(): string { return this.text('phone'); }

  /** "Change Password" */
  get changePassword(): string { return this.text('changePassword'); }

  /** "Are you sure you want to save your changes?" */
  get dialogConfirmSaveChangesBody(): string { return this.text('dialogConfirmSaveChangesBody'); }

  /** "Confirm Save" */
  get dialogConfirmSaveChangesConfirm(): string { return this.text('dialogConfirmSaveChangesConfirm'); }

  /** "Member Center" */
  get memberCenterTitle(): string { return this.text('memberCenterTitle'); }

  /** "Renew" */
  get memberRenewNow(): string { return this.text('memberRenewNow'); }

  /** "Copied successfully.\nGo invite your friends!" */
  get memberCopySuccess(): string { return this.text('memberCopySuccess'); }

  /** "Recharge Records" */
  get memberRechargeRecords(): string { return this.text('memberRechargeRecords'); }

  /** "Current Duration" */
  get memberCurrentDuration(): string { return this.text('memberCurrentDuration'); }

  /** "hours" */
  get memberUnitHour(): string { return this.text('memberUnitHour'); }

  /** "Current Traffic" */
  get memberCurrentTraffic(): string { return this.text('memberCurrentTraffic'); }

  /** "Free members' daily time & traffic are limited, whichever runs out first will stop acceleration" */
  get memberDailyLimitTip(): string { return this.text('memberDailyLimitTip'); }

  /** "Activate Gold VIP Now · 10% Off Limited Time" */
  get memberOpenGoldVipLimited(): string { return this.text('memberOpenGoldVipLimited'); }

  /** "Monthly Remaining" */
  get memberRemainingTraffic(): string { return this.text('memberRemainingTraffic'); }

  /** "Package Time Remaining" */
  get memberPackageRemainingTimeLabel(): string { return this.text('memberPackageRemainingTimeLabel'); }

  /** "Days" */
  get memberUnitDay(): string { return this.text('memberUnitDay'); }

  /** "Renew Gold VIP · 10% Off Limited Time" */
  get memberRenewGoldVipLimited(): string { return this.text('memberRenewGoldVipLimited'); }

  /** "Promotion Rewards" */
  get memberPromotionRewardTitle(): string { return this.text('memberPromotionRewardTitle'); }

  /** "Promo Code: " */
  get memberPromotionCodePrefix(): string { return this.text('memberPromotionCodePrefix'); }

  /** "Invite 1 person\n+1h +100M" */
  get memberInviteRewardFirst(): string { return this.text('memberInviteRewardFirst'); }

  /** "Invite to earn coins" */
  get memberInviteEarnCoinsTitle(): string { return this.text('memberInviteEarnCoinsTitle'); }

  /** "Invite friends now" */
  get memberInviteNow(): string { return this.text('memberInviteNow'); }

  /** "My Coins" */
  get memberMyCoins(): string { return this.text('memberMyCoins'); }

  /** "Coins" */
  get memberUnitCoin(): string { return this.text('memberUnitCoin'); }

  /** "Redeem Now" */
  get memberExchangeNow(): string { return this.text('memberExchangeNow'); }

  /** "Denied" */
  get memberInsufficientCoins(): string { return this.text('memberInsufficientCoins'); }

  /** "Redeem VIP Pass" */
  get memberExchangeVipMonthlyTitle(): string { return this.text('memberExchangeVipMonthlyTitle'); }

  /** "Gold VIP Monthly Card" */
  get memberGoldVipMonthlyCard(): string { return this.text('memberGoldVipMonthlyCard'); }

  /** "Promotion Rules" */
  get memberFooterPromotionRules(): string { return this.text('memberFooterPromotionRules'); }

  /** "Help Center" */
  get memberFooterHelpCenter(): string { return this.text('memberFooterHelpCenter'); }

  /** "Contact Support" */
  get memberFooterContactService(): string { return this.text('memberFooterContactService'); }

  /** "Promotion Rules" */
  get promotionRulesTitle(): string { return this.text('promotionRulesTitle'); }

  /** "Share & Promote" */
  get promotionTitle(): string { return this.text('promotionTitle'); }

  /** "Share to get Coins" */
  get promotionShareToGetCoins(): string { return this.text('promotionShareToGetCoins'); }

  /** "View Promotion Rules" */
  get promotionViewRules(): string { return this.text('promotionViewRules'); }

  /** "Copy Code" */
  get promotionCopyCode(): string { return this.text('promotionCopyCode'); }

  /** "Promotion code copied.\nGo invite your friends!" */
  get promotionCodeCopied(): string { return this.text('promotionCodeCopied'); }

  /** "Referral" */
  get promotionInviterCodeHint(): string { return this.text('promotionInviterCodeHint'); }

  /** "Bind Inviter" */
  get promotionBindInviter(): string { return this.text('promotionBindInviter'); }

  /** "Bound" */
  get promotionInviterCodeBinded(): string { return this.text('promotionInviterCodeBinded'); }

  /** "Please enter the inviter's code" */
  get promotionEnterInviterCode(): string { return this.text('promotionEnterInviterCode'); }

  /** "Please enter the correct promotion code" */
  get promotionEnterCorrectCode(): string { return this.text('promotionEnterCorrectCode'); }

  /** "Inviter bound successfully.\nReward has been sent." */
  get promotionBindSuccess(): string { return this.text('promotionBindSuccess'); }

  /** "Save QR Code" */
  get promotionSaveQrCode(): string { return this.text('promotionSaveQrCode'); }

  /** "Saved successfully" */
  get promotionSaveSuccess(): string { return this.text('promotionSaveSuccess'); }

  /** "Failed to get image data" */
  get promotionSaveQrFailedGetData(): string { return this.text('promotionSaveQrFailedGetData'); }

  /** "Please go to system settings and enable the required permission." */
  get pleaseOpenPermissionInSystemSettings(): string { return this.text('pleaseOpenPermissionInSystemSettings'); }

  /** "Copy Link" */
  get promotionCopyLink(): string { return this.text('promotionCopyLink'); }

  /** "Promotion link copied.\nGo invite your friends!" */
  get promotionLinkCopied(): string { return this.text('promotionLinkCopied'); }

  /** "Buy VIP" */
  get buyVip(): string { return this.text('buyVip'); }

  /** "Image failed to load" */
  get buyImageFailed(): string { return this.text('buyImageFailed'); }

  /** "Network error" */
  get networkError(): string { return this.text('networkError'); }

  /** "Select Data Plan" */
  get selectDataPlan(): string { return this.text('selectDataPlan'); }

  /** "/mo" */
  get perMonth(): string { return this.text('perMonth'); }

  /** "Price" */
  get unitPrice(): string { return this.text('unitPrice'); }

  /** "Best Seller" */
  get bestSeller(): string { return this.text('bestSeller'); }

  /** "Select Duration" */
  get selectDuration(): string { return this.text('selectDuration'); }

  /** " Months" */
  get monthsUnit(): string { return this.text('monthsUnit'); }

  /** "Buy " */
  get buyPrefix(): string { return this.text('buyPrefix'); }

  /** " get " */
  get getInfix(): string { return this.text('getInfix'); }

  /** "" */
  get discountPrefix(): string { return this.text('discountPrefix'); }

  /** "% off" */
  get discountSuffix(): string { return this.text('discountSuffix'); }

  /** "Best Value" */
  get bestValue(): string { return this.text('bestValue'); }

  /** "Original Price (USD)" */
  get originalPrice(): string { return this.text('originalPrice'); }

  /** "Coin Deduction" */
  get coinDeduction(): string { return this.text('coinDeduction'); }

  /** " coins" */
  get coinsUnit(): string { return this.text('coinsUnit'); }

  /** "Unavailable" */
  get coinDeductionUnavailable(): string { return this.text('coinDeductionUnavailable'); }

  /** "Current Price (USD)" */
  get currentPrice(): string { return this.text('currentPrice'); }

  /** "Buy Now" */
  get buyNow(): string { return this.text('buyNow'); }

  /** "Data Pack" */
  get dataPackage(): string { return this.text('dataPackage'); }

  /** "Traffic packages are not available to non-members." */
  get nonMemberDataPackagePurchaseNotSupported(): string { return this.text('nonMemberDataPackagePurchaseNotSupported'); }

  /** "Emergency Data" */
  get emergencyPackageTitle(): string { return this.text('emergencyPackageTitle'); }

  /** "Valid this month, purchased separately" */
  get emergencyPackageDesc(): string { return this.text('emergencyPackageDesc'); }

  /** "Total" */
  get totalPrice(): string { return this.text('totalPrice'); }

  /** "No payment methods available" */
  get noPaymentMethodsAvailable(): string { return this.text('noPaymentMethodsAvailable'); }

  /** "Select Payment Method" */
  get paymentMethodDialogTitle(): string { return this.text('paymentMethodDialogTitle'); }

  /** "This app only accelerates content legally accessible in permitted regions. No circumvention features. Payment indicates your agreement to the " */
  get buyPaymentNoticePrefix(): string { return this.text('buyPaymentNoticePrefix'); }

  /** "User Service Agreement" */
  get userServiceAgreement(): string { return this.text('userServiceAgreement'); }

  /** "Payment failed" */
  get buyPaymentFailed(): string { return this.text('buyPaymentFailed'); }

  /** "Order creation timed out, please try again!" */
  get buyOrderTimeout(): string { return this.text('buyOrderTimeout'); }

  /** "Failed to open payment page" */
  get buyOpenPayPageFailed(): string { return this.text('buyOpenPayPageFailed'); }

  /** "Cannot open link" */
  get buyCannotOpenLink(): string { return this.text('buyCannotOpenLink'); }

  /** "Confirm Payment" */
  get buyConfirmPaymentTitle(): string { return this.text('buyConfirmPaymentTitle'); }

  /** "Completed" */
  get buyPaymentComplete(): string { return this.text('buyPaymentComplete'); }

  /** "Not Yet" */
  get buyPaymentIncomplete(): string { return this.text('buyPaymentIncomplete'); }

  /** "Purchase failed" */
  get buyFailed(): string { return this.text('buyFailed'); }

  /** "Purchase successful" */
  get buySuccess(): string { return this.text('buySuccess'); }

  /** "Purchase successful, but failed to refresh. Please check your network and restart the app." */
  get buySuccessButRefreshFailed(): string { return this.text('buySuccessButRefreshFailed'); }

  /** "Account Security" */
  get settingSectionAccountSecurity(): string { return this.text('settingSectionAccountSecurity'); }

  /** "General Settings" */
  get settingSectionGeneral(): string { return this.text('settingSectionGeneral'); }

  /** "Filter Navigation" */
  get settingFilterNavigation(): string { return this.text('settingFilterNavigation'); }

  /** "About Us" */
  get settingSectionAboutUs(): string { return this.text('settingSectionAboutUs'); }

  /** "Version Update" */
  get settingVersionUpdate(): string { return this.text('settingVersionUpdate'); }

  /** "Privacy Policy" */
  get settingPrivacyPolicyItem(): string { return this.text('settingPrivacyPolicyItem'); }

  /** "User Agreement" */
  get settingUserAgreementItem(): string { return this.text('settingUserAgreementItem'); }

  /** "Delete Account" */
  get drawerDeleteAccount(): string { return this.text('drawerDeleteAccount'); }

  /** "Delete account?" */
  get dialogDeleteAccountTitle(): string { return this.text('dialogDeleteAccountTitle'); }

  /** "Deleting your account will permanently remove all data and cannot be undone. Please proceed with caution!" */
  get dialogDeleteAccountBody(): string { return this.text('dialogDeleteAccountBody'); }

  /** "Confirm Delete" */
  get dialogDeleteAccountConfirm(): string { return this.text('dialogDeleteAccountConfirm'); }

  /** "Cancel" */
  get dialogDeleteAccountCancel(): string { return this.text('dialogDeleteAccountCancel'); }

  /** "Notifications" */
  get noticeListTitle(): string { return this.text('noticeListTitle'); }

  /** "Notification Details" */
  get noticeDetailTitle(): string { return this.text('noticeDetailTitle'); }

  /** "Remaining" */
  get moneyRemainingCoins(): string { return this.text('moneyRemainingCoins'); }

  /** "Get VIP" */
  get moneyExchangeVip(): string { return this.text('moneyExchangeVip'); }

  /** "Recharge Failed" */
  get memberRechargeFailed(): string { return this.text('memberRechargeFailed'); }

  /** "No data" */
  get noData(): string { return this.text('noData'); }

  /** "No more records" */
  get noMoreRecords(): string { return this.text('noMoreRecords'); }
}
