/**
 * The app's way to the analytics service: starts the event SDK once the privacy agreement is
 * accepted and sends the named events. Sending never fails towards the caller.
 */
import { deployment } from '@/common/deployment';
import { logger } from '@/log/logger';
import { Profile as AccountProfile } from '@/network/domain/userInfo';
import type { AnalyticsSdk, EventParams } from '@/platform/analytics';
import { errorMessage } from '@/platform/channel/errorMessage';
import { platform } from '@/platform/registry';
import { app } from '@/plugins/app';
import { EncryptedKeys } from '@/storage/storageKeys';
import { encryptedKV } from '@/storage/stores';
import { UmEventNames, UmEventType, umVipClickParams, umVipFailedParams, umVipSuccessParams, type UmVipLocation } from './umEvents';

export const UMENG_CHANNEL = 'Umeng';

export interface UmengHelperDeps {
  readonly sdk: () => AnalyticsSdk;
  /** Asks the native side to pre-initialise the SDK ("initUmengPreInit" on the "app" channel). */
  readonly preInit: () => Promise<unknown>;
  /** The JSON text of the signed-in user's profile as stored, if any. */
  readonly storedProfile: () => string | undefined;
  readonly androidKey: string;
  readonly iosKey: string;
}

type UmEventName = (typeof UmEventNames)[keyof typeof UmEventNames];
type VipLocation = (typeof UmVipLocation)[keyof typeof UmVipLocation];

export interface VipSuccess {
  readonly userId?: string;
  readonly userLevel?: string;
  readonly period: string;
  readonly amount: string;
  readonly vipType: string;
}

export class UmengHelper {
  #started = false;
  #starting: Promise<void> | undefined;

  constructor(private readonly deps: UmengHelperDeps) {}

  /** Starts the event SDK once per process; after a failed pre-initialisation a later call tries again. */
  initAfterPrivacyAgreed(): Promise<void> {
    if (this.#started) return Promise.resolve();
    this.#starting ??= this.#start().finally(() => (this.#starting = undefined));
    return this.#starting;
  }

  async #start(): Promise<void> {
    try {
      await this.deps.preInit();
    } catch (error) {
      logger.w(`友盟 Android preInit 失败: ${errorMessage(error)}`);
      return;
    }
    this.#started = true;
    this.initCommonSdk();
    logger.i('友盟 SDK 已在用户同意隐私协议后初始化');
  }

  initCommonSdk(): void {
    const sdk = this.deps.sdk();
    sdk.initCommon({ androidKey: this.deps.androidKey, iosKey: this.deps.iosKey, channel: UMENG_CHANNEL });
    sdk.setPageCollectionMode('manual');
  }

  onEvent(type: UmEventType, params: EventParams): void {
    this.sendEvent(UmEventType.text(type) as UmEventName, params);
  }

  /** Hands the event `name` to the SDK; its own errors are not reported. */
  sendEvent(name: UmEventName, params: EventParams): void {
    try {
      this.deps.sdk().onEvent(name, params);
    } catch (error) {
      logger.d(`analytics event ${name} not taken: ${errorMessage(error)}`);
    }
  }

  trackVipClick(userId: string, userLevel: string, location: VipLocation): void {
    this.sendEvent(UmEventNames.vipClick, umVipClickParams(userId, userLevel, location));
  }

  trackVipSuccess({ userId, userLevel, period, amount, vipType }: VipSuccess): void {
    const user = this.#userOrCached(userId, userLevel);
    this.sendEvent(UmEventNames.vipSuccess, umVipSuccessParams(user.id, user.level, period, amount, vipType));
  }

  trackVipFailed(reason: string, userId?: string, userLevel?: string): void {
    const user = this.#userOrCached(userId, userLevel);
    this.sendEvent(UmEventNames.vipFailed, umVipFailedParams(reason, user.id, user.level));
  }

  /** The stored profile of the signed-in user; none when absent, empty or unreadable. */
  _readCachedProfile(): AccountProfile | undefined {
    const text = this.deps.storedProfile();
    if (!text) return undefined;
    try {
      return AccountProfile.tryFromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  #userOrCached(userId: string | undefined, userLevel: string | undefined): { id: string; level: string } {
    if (userId !== undefined && userLevel !== undefined) return { id: userId, level: userLevel };
    const cached = this._readCachedProfile()?.user;
    return { id: userId ?? (cached ? String(cached.id) : ''), level: userLevel ?? (cached ? String(cached.level) : '0') };
  }
}

export const umengHelper = new UmengHelper({
  sdk: () => platform('analytics'),
  preInit: () => app().initUmengPreInit(),
  storedProfile: () => (encryptedKV.isOpen ? encryptedKV.getString(EncryptedKeys.profile) : undefined),
  androidKey: deployment.analyticsAndroidKey,
  iosKey: deployment.analyticsIosKey,
});
