/**
 * Web addresses of the two agreement documents. A missing or empty address opens the document that
 * ships with the app instead.
 */
export interface AgreementUrls {
  readonly terms?: string;
  readonly privacy?: string;
}

/** A named route and its arguments. */
export interface RouteTarget {
  readonly name: string;
  readonly arguments?: unknown;
}

const shippedPage = { terms: '/termsOfService', privacy: '/privacyPolicy' } as const satisfies Record<keyof AgreementUrls, string>;

/** Where an agreement link leads: the web page of its address with the title, or the shipped document. */
export function agreementTarget(which: keyof AgreementUrls, url: string | undefined, title: string): RouteTarget {
  return url ? { name: '/webview', arguments: { url, title } } : { name: shippedPage[which] };
}

/** The pages of the two documents on the service's website; none without a website, so the shipped ones open. */
export function websiteAgreementUrls(websiteUrl: string | undefined): AgreementUrls {
  if (websiteUrl === undefined) return {};
  return { terms: new URL('/terms.html?v=2', websiteUrl).href, privacy: new URL('/privacy.html?v=2', websiteUrl).href };
}
