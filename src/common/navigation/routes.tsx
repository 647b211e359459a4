import type { ReactNode } from 'react';
import { AgreementPage } from '@/pages/agreement/AgreementPage';
import { BuyPackagePage } from '@/pages/buyPackage/BuyPackagePage';
import { DevTestPage } from '@/pages/devTest/DevTestPage';
import { appDevTestDeps } from '@/pages/devTest/devTestDeps';
import { appHomeDeps } from '@/pages/home/appHomeDeps';
import { MainHomePage } from '@/pages/home/MainHomePage';
import { LauncherPage } from '@/pages/launcher/LauncherPage';
import { MemberPage, readScrollToBottom } from '@/pages/member/MemberPage';
import { appMemberDeps } from '@/pages/member/memberDeps';
import { MoneyLogPage } from '@/pages/moneyLog/MoneyLogPage';
import { NodeListPage } from '@/pages/nodeList/NodeListPage';
import { NoticeListPage } from '@/pages/notice/NoticeListPage';
import { OrderPage } from '@/pages/order/OrderPage';
import { appPersonalInfoDeps } from '@/pages/personalInfo/appPersonalInfoDeps';
import { PersonalInfoPage } from '@/pages/personalInfo/PersonalInfoPage';
import { PromotionPage } from '@/pages/promotion/PromotionPage';
import { appPromotionDeps } from '@/pages/promotion/promotionDeps';
import { appResetCancelDeps } from '@/pages/resetCancel/appResetCancelDeps';
import { ResetCancelPage } from '@/pages/resetCancel/ResetCancelPage';
import { SettingPage } from '@/pages/setting/SettingPage';
import { appSettingDeps } from '@/pages/setting/settingDeps';
import { AppSignPage } from '@/pages/sign/AppSignPage';
import { VPNSettingPage } from '@/pages/vpnSetting/VPNSettingPage';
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

/** The pages of the named routes other than "/webview". */
const pages = {
  '/launcher': () => <LauncherPage />,
  '/home': () => <MainHomePage deps={appHomeDeps()} />,
  '/nodeList': () => <NodeListPage />,
  '/devTest': () => <DevTestPage deps={appDevTestDeps()} />,
  '/login': (args) => <AppSignPage mode={SignMode.login} args={args} />,
  '/register': (args) => <AppSignPage mode={SignMode.register} args={args} />,
  '/resetPassword': () => <ResetCancelPage mode={ResetCancelMode.reset} deps={appResetCancelDeps()} />,
  '/cancelAccount': () => <ResetCancelPage mode={ResetCancelMode.cancel} deps={appResetCancelDeps()} />,
  '/member': (args) => <MemberPage deps={appMemberDeps()} scrollToBottom={readScrollToBottom(args)} />,
  '/order': () => <OrderPage />,
  '/noticeList': () => <NoticeListPage />,
  '/moneyLog': () => <MoneyLogPage />,
  '/buyPackage': (args) => <BuyPackagePage entryRef={readBuyPackageEntryRef(args)} />,
  '/promotion': () => <PromotionPage deps={appPromotionDeps()} />,
  '/setting': () => <SettingPage deps={appSettingDeps()} />,
  '/vpnSetting': () => <VPNSettingPage />,
  '/personalInfo': () => <PersonalInfoPage deps={appPersonalInfoDeps()} />,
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
