import type { Envelope } from './envelope';

/**
 * The languages of the backend's own messages. Routes give each message in simplified Chinese; the
 * answer carries it in the language the client asked for by "Accept-Language", as the service does:
 * English for en-*, traditional Chinese for zh-Hant, zh-TW and zh-HK, else simplified Chinese.
 */

export type MessageLanguage = 'zhHans' | 'zhHant' | 'en';

/** The language of the first tag of an "Accept-Language" value. */
export function messageLanguageOf(acceptLanguage: string | undefined): MessageLanguage {
  const tag = (acceptLanguage ?? '').split(',')[0]!.split(';')[0]!.trim().toLowerCase();
  if (tag === 'en' || tag.startsWith('en-')) return 'en';
  if (/^zh-(hant|tw|hk)(-|$)/.test(tag)) return 'zhHant';
  return 'zhHans';
}

/** Each message in English and in traditional Chinese, by its simplified Chinese text. */
export const messageTranslations: Readonly<Record<string, { readonly en: string; readonly zhHant: string }>> = {
  参数错误: { en: 'Invalid request parameters', zhHant: '參數錯誤' },
  账号或密码错误: { en: 'Incorrect account or password', zhHant: '帳號或密碼錯誤' },
  验证码错误: { en: 'Incorrect verification code', zhHant: '驗證碼錯誤' },
  账号不存在: { en: 'The account does not exist', zhHant: '帳號不存在' },
  账号已存在: { en: 'The account already exists', zhHant: '帳號已存在' },
  节点不存在: { en: 'The node does not exist', zhHant: '節點不存在' },
  '您的等级不够，请购买会员升级': { en: 'Your level is too low; buy a membership to upgrade', zhHant: '您的等級不夠，請購買會員升級' },
  订单不存在: { en: 'The order does not exist', zhHant: '訂單不存在' },
  签名错误: { en: 'Invalid signature', zhHant: '簽名錯誤' },
  时间戳错误: { en: 'Invalid timestamp', zhHant: '時間戳錯誤' },
  '验证码发送过于频繁，请稍后再试': { en: 'Codes were requested too often, please try again later', zhHant: '驗證碼發送過於頻繁，請稍後再試' },
  已绑定过邀请码: { en: 'An invitation code is already bound', zhHant: '已綁定過邀請碼' },
  邀请码格式不正确: { en: 'The invitation code is not in the right form', zhHant: '邀請碼格式不正確' },
  邀请码不存在: { en: 'No account has this invitation code', zhHant: '邀請碼不存在' },
  登录过期: { en: 'Your sign-in has expired', zhHant: '登入過期' },
  未登录: { en: 'Not signed in', zhHant: '未登入' },
  邮箱格式不正确: { en: 'Invalid e-mail address', zhHant: '郵箱格式不正確' },
  手机号格式不正确: { en: 'Invalid phone number: use digits only', zhHant: '手機號格式不正確' },
  邮箱过长: { en: 'The e-mail address is too long', zhHant: '郵箱過長' },
  国家区号过长: { en: 'The country code is too long', zhHant: '國家區號過長' },
  手机号过长: { en: 'The phone number is too long', zhHant: '手機號過長' },
  密码过长: { en: 'The password is too long', zhHant: '密碼過長' },
  验证码过长: { en: 'The verification code is too long', zhHant: '驗證碼過長' },
  昵称过长: { en: 'The nickname is too long', zhHant: '暱稱過長' },
};

/** The message in the language; a message without translations stays as it is. */
export function localizedMessage(message: string, language: MessageLanguage): string {
  if (language === 'zhHans') return message;
  return messageTranslations[message]?.[language] ?? message;
}

/** The envelope with its message, if it has one, in the language. */
export function localizedEnvelope(envelope: Envelope, language: MessageLanguage): Envelope {
  return envelope.message === undefined ? envelope : { ...envelope, message: localizedMessage(envelope.message, language) };
}
