import { defineEnum, type EnumMember } from '@/common/record';

/** The sign page's mode: "/login" or "/register". */
export const SignMode = defineEnum('SignMode', ['login', 'register']);
export type SignMode = EnumMember<typeof SignMode>;

/** The mode of the password-reset and account-cancellation page. */
export const ResetCancelMode = defineEnum('ResetCancelMode', ['reset', 'cancel']);
export type ResetCancelMode = EnumMember<typeof ResetCancelMode>;

export const AgreementType = defineEnum('AgreementType', ['privacyPolicy', 'termsOfService']);
export type AgreementType = EnumMember<typeof AgreementType>;

/** What the web view page shows: every page of the app gives it an address. */
export const WebViewType = defineEnum('WebViewType', ['URL']);
export type WebViewType = EnumMember<typeof WebViewType>;

/** Where the plan catalogue was opened from. */
export const BuyPackageEntryRef = defineEnum('BuyPackageEntryRef', [
  'mainHomeBottomBar',
  'memberOpenGold',
  'memberRenewGold',
  'memberHeader',
  'unknown',
]);
export type BuyPackageEntryRef = EnumMember<typeof BuyPackageEntryRef>;

/** The route arguments of "/buyPackage". */
export class BuyPackageRouteArgs {
  constructor(readonly entryRef: BuyPackageEntryRef) {}
}

/** What "/webview" opens for its arguments. */
export type WebViewRequest =
  | { readonly kind: 'page'; readonly url: string; readonly type: WebViewType; readonly showTitle: boolean; readonly title?: string }
  | { readonly kind: 'error'; readonly text: '非法参数' | '请传入url' };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === '[object Object]';

const ownText = (map: Record<string, unknown>, key: string): string | undefined => {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** Only http(s) addresses are loaded; any other address counts as none. */
function webAddress(text: string | undefined): string | undefined {
  if (text === undefined || !URL.canParse(text)) return undefined;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:' ? text : undefined;
}

/**
 * Reads the arguments of "/webview": a map whose "url" is a non-empty http(s) address and whose
 * "title", when a non-empty text, is shown.
 */
export function readWebViewArguments(args: unknown): WebViewRequest {
  if (!isPlainObject(args)) return { kind: 'error', text: '非法参数' };
  const url = webAddress(ownText(args, 'url'));
  if (url === undefined) return { kind: 'error', text: '请传入url' };
  const title = ownText(args, 'title');
  return { kind: 'page', url, type: WebViewType.URL, showTitle: title !== undefined, title };
}

/** The entry reference of "/buyPackage": from `BuyPackageRouteArgs`, else unknown. */
export const readBuyPackageEntryRef = (args: unknown): BuyPackageEntryRef =>
  args instanceof BuyPackageRouteArgs ? args.entryRef : BuyPackageEntryRef.unknown;
