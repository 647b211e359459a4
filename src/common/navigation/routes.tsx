import type { ReactNode } from 'react';
import { loadLaterDrawings } from '@/assets/images';
import { LauncherPage } from '@/pages/launcher/LauncherPage';
import { onDemand, onDemandView, type OnDemand } from './onDemand';
import { platformPage, route, type Route, type RouteSettings } from './route';
import {
  AgreementType,
  ResetCancelMode,
  SignMode,
  readBuyPackageEntryRef,
  readWebViewArguments,
  type WebViewRequest,
} from './routeArguments';
import { RouteErrorPage } from './RouteErrorPage';

type PageBuilder = (args: unknown) => ReactNode;

/** The home screen, which the launch screen opens once the app has started. */
const homePage = onDemand(
  () => Promise.all([import('@/pages/home/MainHomePage'), import('@/pages/home/appHomeDeps')]),
  ([{ MainHomePage }, { appHomeDeps }]) => <MainHomePage deps={appHomeDeps()} />,
);

const signPage = () => import('@/pages/sign/AppSignPage');
const resetCancelPage = () => Promise.all([import('@/pages/resetCancel/ResetCancelPage'), import('@/pages/resetCancel/appResetCancelDeps')]);
const agreementPage = () => import('@/pages/agreement/AgreementPage');

/** The pages of the named routes other than "/webview". */
const pages = {
  '/launcher': () => <LauncherPage />,
  '/home': homePage,
  '/nodeList': onDemand(
    () => import('@/pages/nodeList/NodeListPage'),
    ({ NodeListPage }) => <NodeListPage />,
  ),
  '/devTest': onDemand(
    () => Promise.all([import('@/pages/devTest/DevTestPage'), import('@/pages/devTest/devTestDeps')]),
    ([{ DevTestPage }, { appDevTestDeps }]) => <DevTestPage deps={appDevTestDeps()} />,
  ),
  '/login': onDemand(signPage, ({ AppSignPage }, args) => <AppSignPage mode={SignMode.login} args={args} />),
  '/register': onDemand(signPage, ({ AppSignPage }, args) => <AppSignPage mode={SignMode.register} args={args} />),
  '/resetPassword': onDemand(resetCancelPage, ([{ ResetCancelPage }, { appResetCancelDeps }]) => (
    <ResetCancelPage mode={ResetCancelMode.reset} deps={appResetCancelDeps()} />
  )),
  '/cancelAccount': onDemand(resetCancelPage, ([{ ResetCancelPage }, { appResetCancelDeps }]) => (
    <ResetCancelPage mode={ResetCancelMode.cancel} deps={appResetCancelDeps()} />
  )),
  '/member': onDemand(
    () => Promise.all([import('@/pages/member/MemberPage'), import('@/pages/member/memberDeps')]),
    ([{ MemberPage, readScrollToBottom }, { appMemberDeps }], args) => (
      <MemberPage deps={appMemberDeps()} scrollToBottom={readScrollToBottom(args)} />
    ),
  ),
  '/order': onDemand(
    () => import('@/pages/order/OrderPage'),
    ({ OrderPage }) => <OrderPage />,
  ),
  '/noticeList': onDemand(
    () => import('@/pages/notice/NoticeListPage'),
    ({ NoticeListPage }) => <NoticeListPage />,
  ),
  '/moneyLog': onDemand(
    () => import('@/pages/moneyLog/MoneyLogPage'),
    ({ MoneyLogPage }) => <MoneyLogPage />,
  ),
  '/buyPackage': onDemand(
    () => import('@/pages/buyPackage/BuyPackagePage'),
    ({ BuyPackagePage }, args) => <BuyPackagePage entryRef={readBuyPackageEntryRef(args)} />,
  ),
  '/promotion': onDemand(
    () => Promise.all([import('@/pages/promotion/PromotionPage'), import('@/pages/promotion/promotionDeps')]),
    ([{ PromotionPage }, { appPromotionDeps }]) => <PromotionPage deps={appPromotionDeps()} />,
  ),
  '/setting': onDemand(
    () => Promise.all([import('@/pages/setting/SettingPage'), import('@/pages/setting/settingDeps')]),
    ([{ SettingPage }, { appSettingDeps }]) => <SettingPage deps={appSettingDeps()} />,
  ),
  '/vpnSetting': onDemand(
    () => import('@/pages/vpnSetting/VPNSettingPage'),
    ({ VPNSettingPage }) => <VPNSettingPage />,
  ),
  '/personalInfo': onDemand(
    () => Promise.all([import('@/pages/personalInfo/PersonalInfoPage'), import('@/pages/personalInfo/appPersonalInfoDeps')]),
    ([{ PersonalInfoPage }, { appPersonalInfoDeps }]) => <PersonalInfoPage deps={appPersonalInfoDeps()} />,
  ),
  '/privacyPolicy': onDemand(agreementPage, ({ AgreementPage }) => <AgreementPage type={AgreementType.privacyPolicy} />),
  '/termsOfService': onDemand(agreementPage, ({ AgreementPage }) => <AgreementPage type={AgreementType.termsOfService} />),
} satisfies Record<string, PageBuilder | OnDemand<unknown>>;

const webViewPage = onDemand(
  () => import('@/pages/webview/WebViewPage'),
  ({ WebViewPage }, request: Extract<WebViewRequest, { kind: 'page' }>) => (
    <WebViewPage url={request.url} showTitle={request.showTitle} title={request.title} />
  ),
);

const hasPage = (name: string | undefined): name is keyof typeof pages =>
  name !== undefined && Object.hasOwn(pages, name);

/** What a route of the table draws: the page itself, or the page once its module has loaded. */
function pageView(page: PageBuilder | OnDemand<unknown>, args: unknown): ReactNode {
  return typeof page === 'function' ? page(args) : onDemandView(page, args);
}

function webViewRoute(settings: RouteSettings): Route {
  const request = readWebViewArguments(settings.arguments);
  if (request.kind === 'error') return route(() => <RouteErrorPage text={request.text} />, platformPage);
  return route(() => onDemandView(webViewPage, request), platformPage, settings);
}

export const Routes = {
  /**
   * Starts loading the modules of the screens the start opens after the launch screen, so that
   * they are there when it opens them; the start calls it while the app is prepared.
   */
  loadStartScreens(): void {
    // A module that does not load fails when its screen is drawn, and loads again then.
    void homePage.load().catch(() => {});
  },

  /**
   * The page route for a route name; a name without a page of its own (or none) opens a new
   * launch page. Every route carries its settings, except the error pages of "/webview".
   */
  generateRoute(settings: RouteSettings): Route {
    if (settings.name === '/webview') return webViewRoute(settings);
    const page = pages[hasPage(settings.name) ? settings.name : '/launcher'];
    // The later pages draw drawings that the start does not bring: they load beside the page's
    // module (a drawing that fails to load is fetched again when an image draws it).
    if (page !== pages['/launcher'] && page !== homePage) void loadLaterDrawings().catch(() => {});
    return route(() => pageView(page, settings.arguments), platformPage, settings);
  },

  /** The first routes of the navigator: the one route `generateRoute` gives for `name`. */
  generateInitialRoutes(name: string): Route[] {
    return [Routes.generateRoute({ name })];
  },
};
