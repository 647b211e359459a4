/**
 * The analytics vocabulary: event names, parameter keys and the builders of each event's
 * parameters. Names and keys are the analytics service's own and are sent exactly as written,
 * odd spellings included ("Um_Key_UserlD" with a lower-case l; "Um_Key_UseriD" with a lower-case i
 * in the two success events of sign-in and registration).
 */
import { defineEnum, type EnumMember } from '@/common/record/enumeration';
import type { EventParams } from '@/platform/analytics';

export const UmEventNames = {
  modularClick: 'Um_Event_ModularClick',
  vipClick: 'Um_Event_Vipclick',
  vipSuccess: 'Um_Event_VipSuc',
  vipFailed: 'Um_Event_VipFailed',
  contentFavorite: 'Um_Event_ContentFavorite',
  contentUnfavorite: 'Um_Event_ContentUnfavorite',
  contentShare: 'Um_Event_Contentshare',
  loginSuccess: 'Um_Event_LoginSuc',
  loginFailed: 'Um_Event_LoginFailed',
  registerSuccess: 'Um_Event_RegisterSuc',
  registerFailed: 'Um_Event_RegisterFailed',
} as const;

/** The events passed as values; each member's text is its event name. */
export const UmEventType = defineEnum('UmEventType', ['Um_Event_ContentFavorite', 'Um_Event_ContentUnfavorite']);
export type UmEventType = EnumMember<typeof UmEventType>;

export const UmKeys = {
  buttonName: 'Um_Key_ButtonName',
  sourcePage: 'Um_Key_SourcePage',
  sourceLocation: 'Um_Key_SourceLocation',
  userId: 'Um_Key_UserlD',
  userLevel: 'Um_Key_UserLevel',
  vipLocation: 'Um_Key_VipLocation',
  vipType: 'Um_Key_VipType',
  vipMoney: 'Um_Key_VipMoney',
  vipDate: 'Um_Key_VipDate',
  reasons: 'Um_Key_Reasons',
  contentName: 'Um_Key_ContentName',
  contentId: 'Um_Key_ContentiD',
  contentCategory: 'Um_Key_Contentcategory',
  contentTag: 'Um_Key_ContentTag',
  publisherId: 'Um_Key_PublisherlD',
  publisherType: 'Um_Key_PublisherType',
  loginType: 'Um_Key_LoginType',
  registerType: 'Um_Key_RegisterType',
  /** The user id of the two success events of sign-in and registration. */
  successUserId: 'Um_Key_UseriD',
} as const;

/** The home screen, as the source page and location of its connect button. */
const HOME_SOURCE = '首页';

/** Sign-in and registration kinds. */
export const UmAccountKind = { phone: '手机', email: '邮箱' } as const;

/** Failure reasons used when the API client has no error text. */
export const UmFailureFallback = { login: '登录失败', register: '注册失败' } as const;

/** Where a membership entry was tapped. */
export const UmVipLocation = {
  homeMemberCentre: '首页会员中心',
  homeBottomBar: '首页底部栏',
  homeUpgrade: '首页会员升级',
  memberOpenGold: '会员页开通黄金会员',
  memberRenewGold: '会员页续费黄金会员',
  memberHeader: '会员页头部',
} as const;

function userParams(userId: string, userLevel: string) {
  return { [UmKeys.userId]: userId, [UmKeys.userLevel]: userLevel };
}

export function umModularClickParams(buttonName: string, userId: string, userLevel: string): EventParams {
  return {
    [UmKeys.buttonName]: buttonName,
    [UmKeys.sourcePage]: HOME_SOURCE,
    [UmKeys.sourceLocation]: HOME_SOURCE,
    ...userParams(userId, userLevel),
  };
}

export function umVipClickParams(userId: string, userLevel: string, location: string = UmVipLocation.homeMemberCentre): EventParams {
  return { [UmKeys.vipLocation]: location, ...userParams(userId, userLevel) };
}

export function umVipSuccessParams(userId: string, userLevel: string, period: string, amount: string, vipType: string): EventParams {
  return {
    [UmKeys.vipType]: vipType,
    [UmKeys.vipMoney]: amount,
    [UmKeys.vipDate]: period,
    ...userParams(userId, userLevel),
  };
}

export function umVipFailedParams(reason: string, userId: string, userLevel: string): EventParams {
  return { [UmKeys.reasons]: reason, ...userParams(userId, userLevel) };
}

export function umContentEventParams(
  category: string,
  contentId: string,
  name: string,
  tag: string,
  userId: string,
  userLevel: string,
): EventParams {
  return {
    [UmKeys.contentName]: name,
    [UmKeys.contentId]: contentId,
    [UmKeys.contentCategory]: category,
    [UmKeys.contentTag]: tag,
    [UmKeys.publisherId]: '',
    [UmKeys.publisherType]: '',
    ...userParams(userId, userLevel),
  };
}

export function umLoginSuccessParams(loginType: string, userId: string): EventParams {
  return { [UmKeys.loginType]: loginType, [UmKeys.successUserId]: userId };
}

export function umRegisterSuccessParams(registerType: string, userId: string): EventParams {
  return { [UmKeys.registerType]: registerType, [UmKeys.successUserId]: userId };
}

/** The parameters of a failed sign-in, and of a failed registration. */
export function umLoginFailedParams(reason: string): EventParams {
  return { [UmKeys.reasons]: reason };
}
