import type { ReactNode } from 'react';
import { AgreementPage } from '@/pages/agreement/AgreementPage';
import { appHomeParts } from '@/pages/home/appHomeParts';
import { MainHomePage } from '@/pages/home/MainHomePage';
import { LauncherPage } from '@/pages/launcher/LauncherPage';
import { NodeListPage } from '@/pages/nodeList/NodeListPage';
import { appPersonalInfoParts } from '@/pages/personalInfo/appPersonalInfoParts';
import { PersonalInfoPage } from '@/pages/personalInfo/PersonalInfoPage';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';
import { appResetCancelParts } from '@/pages/resetCancel/appResetCancelParts';
import { ResetCancelPage } from '@/pages/resetCancel/ResetCancelPage';
import { WebViewPage } from '@/pages/webview/WebViewPage';
import { platformPage, route, type Route, type RouteSettings } from './route';
import {
  AgreementType,
  BuyPackageEntryRef,
  ResetCancelMode,
  SignMode,
  readBuyPackageEntryRef,
  readWebViewArguments,
} from './routeArguments';
import { RouteErrorPage } from './RouteErrorPage';

type PageBuilder = (args: unknown) => ReactNode;

const placeholder =
  (name: string, detail?: string): PageBuilder =>
  () => <PlaceholderPage name={name} detail={detail} />;

/** The pages of the named routes other than "/webview". */
const pages = {
  '/launcher': () => <LauncherPage />,
  '/home': () => <MainHomePage parts={appHomeParts()} />,
  '/nodeList': () => <NodeListPage />,
  '/devTest': placeholder('DevTestPage'),
  '/login': placeholder('SignPage', SignMode.show(SignMode.login)),
  '/register': placeholder('SignPage', SignMode.show(SignMode.register)),
  '/resetPassword': () => <ResetCancelPage mode={ResetCancelMode.reset} parts={appResetCancelParts()} />,
  '/cancelAccount': () => <ResetCancelPage mode={ResetCancelMode.cancel} parts={appResetCancelParts()} />,
  '/member': placeholder('MemberPage'),
  '/order': placeholder('OrderPage'),
  '/noticeList': placeholder('NoticeListPage'),
  '/moneyLog': placeholder('MoneyLogPage'),
  '/buyPackage': (args) => (
    <PlaceholderPage name="BuyPackagePage" detail={BuyPackageEntryRef.show(readBuyPackageEntryRef(args))} />
  ),
  '/promotion': placeholder('PromotionPage'),
  '/setting': placeholder('SettingPage'),
  '/vpnSetting': placeholder('VPNSettingPage'),
  '/personalInfo': () => <PersonalInfoPage parts={appPersonalInfoParts()} />,
  '/privacyPolicy': () => <AgreementPage type={AgreementType.privacyPolicy} />,
  '/termsOfService': () => <AgreementPage type={AgreementType.termsOfService} />,
} satisfies Record<string, PageBuilder>;

const hasPage = (name: string | undefined): name is keyof typeof pages =>
  name !== undefined && Object.hasOwn(pages, name);

function webViewRoute(settings: RouteSettings): Route {
  const request = readWebViewArguments(settings.arguments);
  if (request.kind === 'error') return route(() => <RouteErrorPage text={request.text} />, platformPage);
  return route(() => <WebViewPage url={request.url} showTitle={request.showTitle} title={request.title} />, platformPage, settings);
}

export const Routes = {
  /**
   * The page route for a route name; a name without a page of its own (or none) opens a new
   * launch page. Every route carries its settings, except the error pages of "/webview".
   */
  generateRoute(settings: RouteSettings): Route {
    if (settings.name === '/webview') return webViewRoute(settings);
    const build = pages[hasPage(settings.name) ? settings.name : '/launcher'];
    return route(() => build(settings.arguments), platformPage, settings);
  },

  /** The first routes of the navigator: the one route `generateRoute` gives for `name`. */
  generateInitialRoutes(name: string): Route[] {
    return [Routes.generateRoute({ name })];
  },
};
