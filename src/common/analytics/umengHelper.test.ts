/*
 * Checks the analytics helper by what reaches a recording SDK: that events wait for the start
 * after consent, that membership events fill a missing user from the encrypted profile, and that
 * the builders give exact keys. Every test gets a fresh recorder, while the host and the
 * `umengHelper` instance are shared by the whole run, so the tests of the start depend on their
 * order. The membership tests start the recorder themselves instead of going through consent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { linkHostWithoutServiceEngine } from '@/app/testing';
import { deployment } from '@/common/deployment';
import { captureLog } from '@/network/testing';
import { RecordingAnalyticsSdk } from '@/platform/analytics';
import { providePlatform } from '@/platform/registry';
import { app } from '@/plugins/app';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { encryptedKV } from '@/storage/stores';
import {
  UmEventNames,
  UmEventType,
  UmVipLocation,
  umContentEventParams,
  umLoginFailedParams,
  umLoginSuccessParams,
  umModularClickParams,
  umRegisterSuccessParams,
} from './umEvents';
import { UmengHelper, umengHelper } from './umengHelper';

/**
 * One host serves all the tests, and its `analyticsPreInit` flag is not reset between them. The
 * first test expects that flag to be false, so it must run before anything that pre-initialises.
 */
const { host } = linkHostWithoutServiceEngine();

let sdk: RecordingAnalyticsSdk;
// A new recorder per test keeps the start record and the events of one test out of the next one's
// exact comparisons.
beforeEach(() => {
  sdk = new RecordingAnalyticsSdk();
  providePlatform({ analytics: sdk });
});
afterAll(() => host.endProcess());

/**
 * The id and level are numbers here, but the events below carry them as the texts "4107" and "2".
 */
const storedProfile = {
  user: {
    id: 4107, username: 'ada', nickname: 'Ada', avatar: '', email: 'ada@example.test', countryCode: '', phone: '',
    level: 2, packageBandwidth: 0, usedBandwidth: 0, bandwidthRestDate: null, levelRestDate: null, coins: 0, isAnonymous: false,
  },
  device: {
    id: 1, deviceId: 'd', selfInviteCode: 'X', bindInviteCode: '', inviteCount: 0, freeTime: 0, connectTime: 0,
    dailyTraffic: 0, dailyTrafficLimit: 0,
  },
};

describe('starting the event SDK', () => {
  it('keeps no event before the start after consent, then starts once with the keys and takes events', async () => {
    const log = captureLog();
    // This event is dropped, not queued: the exact list after the start holds two later events and
    // no `early` one.
    umengHelper.onEvent(UmEventType.Um_Event_ContentFavorite, { early: 'yes' });
    expect(sdk.events).toEqual([]);
    expect(host.state.analyticsPreInit).toBe(false);

    // Two overlapping calls and a third after them must amount to one start; the single info line
    // expected below would appear more than once otherwise.
    await Promise.all([umengHelper.initAfterPrivacyAgreed(), umengHelper.initAfterPrivacyAgreed()]);
    await umengHelper.initAfterPrivacyAgreed();
    log.stop();

    expect(host.state.analyticsPreInit).toBe(true);
    expect(sdk.start).toEqual({ androidKey: deployment.analyticsAndroidKey, iosKey: deployment.analyticsIosKey, channel: 'Umeng' });
    expect(sdk.pageCollectionMode).toBe('manual');
    expect(log.at('info')).toEqual(['友盟 SDK 已在用户同意隐私协议后初始化']);

    umengHelper.onEvent(UmEventType.Um_Event_ContentUnfavorite, { n: '1' });
    umengHelper.trackVipClick('7', '1', UmVipLocation.homeBottomBar);
    expect(sdk.events).toEqual([
      { name: 'Um_Event_ContentUnfavorite', params: { n: '1' } },
      { name: 'Um_Event_Vipclick', params: { Um_Key_VipLocation: '首页底部栏', Um_Key_UserlD: '7', Um_Key_UserLevel: '1' } },
    ]);
  });

  it('logs a failed pre-initialisation, stays unstarted and tries again on the next call', async () => {
    let failures = 1;
    // A helper of its own begins unstarted, whatever the shared one has been through.
    const helper = new UmengHelper({
      sdk: () => sdk,
      // The counter goes from 1 to 0 on the first call, which rejects; the second call finds 0 and
      // reaches the real pre-initialisation.
      preInit: () => (failures-- > 0 ? Promise.reject(new Error('native side busy')) : app().initUmengPreInit()),
      storedProfile: () => undefined,
      androidKey: 'a'.repeat(24),
      iosKey: 'b'.repeat(24),
    });
    const log = captureLog();
    // The failure is logged and not thrown, so this await must resolve.
    await helper.initAfterPrivacyAgreed();
    helper.sendEvent(UmEventNames.loginFailed, umLoginFailedParams('登录失败'));
    expect(log.at('warning')).toEqual(['友盟 Android preInit 失败: native side busy']);
    expect(sdk.start).toBeUndefined();
    expect(sdk.events).toEqual([]);

    await helper.initAfterPrivacyAgreed();
    log.stop();
    helper.sendEvent(UmEventNames.loginFailed, umLoginFailedParams('登录失败'));
    expect(sdk.start?.androidKey).toBe('a'.repeat(24));
    // The same event was sent twice, but only the one after the successful retry is recorded.
    expect(sdk.events).toEqual([{ name: 'Um_Event_LoginFailed', params: { Um_Key_Reasons: '登录失败' } }]);
  });
});

describe('membership events', () => {
  // The store has to be ready before the hook below removes the profile from it.
  beforeAll(() => initializeEncryptedMMKV());
  beforeEach(async () => {
    sdk.initCommon({ androidKey: '', iosKey: '', channel: 'Umeng' });
    // Without this, a profile stored by one row would still be there for the next test.
    await encryptedKV.remove(EncryptedKeys.profile);
  });

  // The first three rows fall back to an empty id and level "0" without throwing.
  it.each([
    ['no stored profile', undefined, { id: '', level: '0' }],
    ['a stored text that is not JSON', '{not json', { id: '', level: '0' }],
    ['a stored profile of another shape', '{"user": 1}', { id: '', level: '0' }],
    ['the stored profile', JSON.stringify(storedProfile), { id: '4107', level: '2' }],
  ])('takes a missing user from %s', async (_, stored, user) => {
    if (stored !== undefined) await encryptedKV.setString(EncryptedKeys.profile, stored);
    umengHelper.trackVipFailed('card declined');
    // The level is passed in here, so only the id comes from the profile: the last row gives
    // "4107" with level "5", while the failed event gives "4107" with "2".
    umengHelper.trackVipSuccess({ period: '12', amount: '59.99', vipType: 'gold', userLevel: '5' });
    expect(sdk.events).toEqual([
      { name: 'Um_Event_VipFailed', params: { Um_Key_Reasons: 'card declined', Um_Key_UserlD: user.id, Um_Key_UserLevel: user.level } },
      {
        name: 'Um_Event_VipSuc',
        params: { Um_Key_VipType: 'gold', Um_Key_VipMoney: '59.99', Um_Key_VipDate: '12', Um_Key_UserlD: user.id, Um_Key_UserLevel: '5' },
      },
    ]);
  });

  it('sends the given user over the stored one', async () => {
    await encryptedKV.setString(EncryptedKeys.profile, JSON.stringify(storedProfile));
    umengHelper.trackVipFailed('x', '9', '3');
    expect(sdk.events[0]?.params).toEqual({ Um_Key_Reasons: 'x', Um_Key_UserlD: '9', Um_Key_UserLevel: '3' });
  });
});

describe('parameter builders', () => {
  it.each([
    [
      umModularClickParams('connect', '12', '1'),
      { Um_Key_ButtonName: 'connect', Um_Key_SourcePage: '首页', Um_Key_SourceLocation: '首页', Um_Key_UserlD: '12', Um_Key_UserLevel: '1' },
    ],
    [
      umContentEventParams('HK', '301', 'Hong Kong 01', 'fast', '12', '0'),
      {
        Um_Key_ContentName: 'Hong Kong 01',
        Um_Key_ContentiD: '301',
        Um_Key_Contentcategory: 'HK',
        Um_Key_ContentTag: 'fast',
        Um_Key_PublisherlD: '',
        Um_Key_PublisherType: '',
        Um_Key_UserlD: '12',
        Um_Key_UserLevel: '0',
      },
    ],
    [umLoginSuccessParams('手机', '12'), { Um_Key_LoginType: '手机', Um_Key_UseriD: '12' }],
    [umRegisterSuccessParams('邮箱', '12'), { Um_Key_RegisterType: '邮箱', Um_Key_UseriD: '12' }],
  ])('builds %j exactly', (params, expected) => {
    expect(params).toEqual(expected);
    // `toEqual` ignores key order and undefined values, so the key lists are compared as well.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });
});
