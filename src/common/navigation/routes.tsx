import type { ReactNode } from 'react';
import { AgreementPage } from '@/pages/agreement/AgreementPage';
import { DevTestPage } from '@/pages/devTest/DevTestPage';
import { appDevTestParts } from '@/pages/devTest/devTestParts';
import { BuyPackagePage } from '@/pages/buyPackage/BuyPackagePage';
import { appHomeParts } from '@/pages/home/appHomeParts';
import { MainHomePage } from '@/pages/home/MainHomePage';
import { MemberPage, readScrollToBottom } from '@/pages/member/MemberPage';
import { appMemberParts } from '@/pages/member/memberParts';
import { LauncherPage } from '@/pages/launcher/LauncherPage';
import { MoneyLogPage } from '@/pages/moneyLog/MoneyLogPage';
import { NodeListPage } from '@/pages/nodeList/NodeListPage';
import { NoticeListPage } from '@/pages/notice/NoticeListPage';
import { OrderPage } from '@/pages/order/OrderPage';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';
import { appSettingParts } from '@/pages/setting/settingParts';
import { SettingPage } from '@/pages/setting/SettingPage';
import { VPNSettingPage } from '@/pages/vpnSetting/VPNSettingPage';
import { PromotionPage } from '@/pages/promotion/PromotionPage';
import { appPromotionParts } from '@/pages/promotion/promotionParts';
import { AppSignPage } from '@/pages/sign/AppSignPage';
import { WebViewPage } from '@/pages/webview/WebViewPage';
import { platformPage, route, type Route, type RouteSettings } from './route';
import {
  AgreementType,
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
  '/devTest': () => <DevTestPage parts={appDevTestParts()} />,
  '/login': (args) => <AppSignPage mode={SignMode.login} args={args} />,
  '/register': (args) => <AppSignPage mode={SignMode.register} args={args} />,
  '/resetPassword': placeholder('ResetCancelPage', ResetCancelMode.show(ResetCancelMode.reset)),
  '/cancelAccount': placeholder('ResetCancelPage', ResetCancelMode.show(ResetCancelMode.cancel)),
  '/member': (args) => <MemberPage parts={appMemberParts()} scrollToBottom={readScrollToBottom(args)} />,
  '/order': () => <OrderPage />,
  '/noticeList': () => <NoticeListPage />,
  '/moneyLog': () => <MoneyLogPage />,
  '/buyPackage': (args) => <BuyPackagePage entryRef={readBuyPackageEntryRef(args)} />,
  '/promotion': () => <PromotionPage parts={appPromotionParts()} />,
  '/setting': () => <SettingPage parts={appSettingParts()} />,
  '/vpnSetting': () => <VPNSettingPage />,
  '/personalInfo': placeholder('PersonalInfoPage'),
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
