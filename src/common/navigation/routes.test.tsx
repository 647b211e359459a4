// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { globalState, startAppState } from '@/globalState';
import { Size } from '@/models/appState';
import { BuyPackagePage, type BuyPackagePageProps } from '@/pages/buyPackage/BuyPackagePage';
import { LauncherPage } from '@/pages/launcher/LauncherPage';
import { MemberPage } from '@/pages/member/MemberPage';
import { MoneyLogPage } from '@/pages/moneyLog/MoneyLogPage';
import { NoticeListPage } from '@/pages/notice/NoticeListPage';
import { OrderPage } from '@/pages/order/OrderPage';
import { PersonalInfoPage } from '@/pages/personalInfo/PersonalInfoPage';
import { PromotionPage } from '@/pages/promotion/PromotionPage';
import { ResetCancelPage } from '@/pages/resetCancel/ResetCancelPage';
import { SettingPage } from '@/pages/setting/SettingPage';
import { AppSignPage } from '@/pages/sign/AppSignPage';
import { VPNSettingPage } from '@/pages/vpnSetting/VPNSettingPage';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { BaseNavigator } from './baseNavigator';
import { Navigator } from './Navigator';
import { NavigatorState } from './navigatorState';
import type { OnDemand } from './onDemand';
import { commonDesktopRoute, commonRoute, type Route } from './route';
import { BuyPackageRouteArgs, ResetCancelMode, SignMode } from './routeArguments';
import { Routes } from './routes';

afterEach(cleanup);

/** Shows the route the table gives for a name and arguments, as the navigator's first route. */
function open(name: string | undefined, args?: unknown) {
  // `initialRoute` has no effect on what is drawn here, because the callback for the initial
  // routes ignores its parameter and builds the route from `name` and `args`.
  return render(
    <Navigator
      initialRoute=""
      onGenerateRoute={Routes.generateRoute}
      onGenerateInitialRoutes={() => [Routes.generateRoute({ name, arguments: args })]}
    />,
  );
}

/**
 * `getByRole` throws unless exactly one main landmark is drawn, so this also checks that a single
 * page is on screen.
 */
const pageText = () => screen.getByRole('main').textContent;

/** The page element a route draws; a page loaded on demand once its module is there. */
async function pageOf(r: Route): Promise<ReactElement> {
  // `build` only creates an element; nothing is rendered. For a page loaded on demand that element
  // is the loading wrapper, whose `view` and `args` props are used here to reach the page itself.
  // The launch page has no `view` prop and is returned as it is.
  const element = r.build() as ReactElement<{ view?: OnDemand<unknown>; args?: unknown }>;
  const { view, args } = element.props;
  return (view ? (await view.load())(args) : element) as ReactElement;
}

describe('route table', () => {
  // The account pages' dependencies are the app's holders, which read the encrypted store.
  beforeAll(() => initializeEncryptedMMKV());

  // The props are matched partially, because several pages also receive `deps`, which are not
  // compared. An empty object therefore checks little beyond the page type. "/member" is opened
  // without arguments here, which must read as `scrollToBottom: false`.
  it.each<[string, unknown, object]>([
    ['/resetPassword', ResetCancelPage, { mode: ResetCancelMode.reset }],
    ['/cancelAccount', ResetCancelPage, { mode: ResetCancelMode.cancel }],
    ['/member', MemberPage, { scrollToBottom: false }],
    ['/order', OrderPage, {}],
    ['/noticeList', NoticeListPage, {}],
    ['/moneyLog', MoneyLogPage, {}],
    ['/promotion', PromotionPage, {}],
    ['/setting', SettingPage, {}],
    ['/vpnSetting', VPNSettingPage, {}],
    ['/personalInfo', PersonalInfoPage, {}],
  ])('%s builds its page', async (name, page, props) => {
    const element = await pageOf(Routes.generateRoute({ name }));
    expect(element.type).toBe(page);
    expect(element.props).toMatchObject(props);
  });

  // Names are matched exactly, so "/Home" is not "/home". "constructor" and "toString" exist on
  // every plain object through its prototype; the table looks for own keys only, and without that
  // they would yield an inherited function instead of the launch page.
  it.each([['/launcher'], ['/nowhere'], ['/Home'], ['constructor'], ['toString'], [''], [undefined]])(
    'opens a launch page for %j and keeps the settings',
    (name) => {
      const launch = Routes.generateRoute({ name, arguments: 1 });
      expect(launch.settings).toEqual({ name, arguments: 1 });
      // The launch page is imported statically, so its element can be checked at once, without
      // `pageOf`.
      expect((launch.build() as ReactElement).type).toBe(LauncherPage);
    },
  );

  it.each([
    ['/login', SignMode.login],
    ['/register', SignMode.register],
  ])('%s opens the sign page in the mode %s with the route arguments', async (name, mode) => {
    const args = { email: 'a@example.com' };
    const page = (await pageOf(Routes.generateRoute({ name, arguments: args }))) as ReactElement<{ mode: SignMode; args: unknown }>;
    expect(page.type).toBe(AppSignPage);
    // `toEqual` compares the whole props, so an additional defined prop on the sign page would
    // fail this test.
    expect(page.props).toEqual({ mode, args });
  });

  it('hands the route arguments to the page route unchanged', () => {
    const args = { scrollToBottom: true };
    // `toBe` demands the same object, not an equal copy.
    expect(Routes.generateRoute({ name: '/member', arguments: args }).settings.arguments).toBe(args);
  });

  // The entry reference is taken only from an instance of `BuyPackageRouteArgs`. The last row has
  // a valid value under the right key, but as a plain object it still counts as unknown.
  it.each([
    [new BuyPackageRouteArgs('memberRenewGold'), 'memberRenewGold'],
    [undefined, 'unknown'],
    [{ entryRef: 'memberHeader' }, 'unknown'],
  ])('/buyPackage with %j opens the catalogue from %s', async (args, entryRef) => {
    const page = (await pageOf(Routes.generateRoute({ name: '/buyPackage', arguments: args }))) as ReactElement<BuyPackagePageProps>;
    expect(page.type).toBe(BuyPackagePage);
    expect(page.props.entryRef).toBe(entryRef);
  });

  it('gives the initial route list of one route for a name', () => {
    expect(Routes.generateInitialRoutes('/home').map((r) => r.settings.name)).toEqual(['/home']);
  });
});

describe('/webview', () => {
  // The first three rows fail because the arguments are not a plain object. The others pass that
  // check and fail on the address: it is empty, absent, not text, has a scheme other than http(s),
  // or does not parse as a URL. The inherited url is refused because only the map's own keys are
  // read.
  it.each([
    ['a plain text', 'https://example.com', '非法参数'],
    ['a list', ['https://example.com'], '非法参数'],
    ['no arguments', undefined, '非法参数'],
    ['an empty url', { url: '' }, '请传入url'],
    ['no url', { title: 'Guide' }, '请传入url'],
    ['a url that is not text', { url: 42 }, '请传入url'],
    ['a script address', { url: 'javascript:alert(1)' }, '请传入url'],
    ['a data address', { url: 'data:text/html,<p>x</p>' }, '请传入url'],
    ['a file address', { url: 'file:///etc/passwd' }, '请传入url'],
    ['an address without scheme', { url: 'example.com/guide' }, '请传入url'],
    ['an inherited url', Object.create({ url: 'https://example.com' }) as object, '请传入url'],
  ])('with %s shows the plain page %s, without the route settings', (_case, args, text) => {
    const r = Routes.generateRoute({ name: '/webview', arguments: args });
    // The error route is made without settings, so it gets the default empty object, and neither
    // the name nor the refused arguments remain on it.
    expect(r.settings).toEqual({});
    open('/webview', args);
    expect(pageText()).toBe(text);
  });

  // What the web page shows for its arguments is tested with the page.
  it.each([[{ url: 'https://example.com/a?b=1', title: 'Guide' }], [{ url: 'http://127.0.0.1:8080/', title: '' }]])(
    'with %j opens the web page route with the settings',
    (args) => {
      // Only the settings are compared and the route is never built, so the web page's module is
      // not loaded. The second row's empty title does not turn the request into an error, and it
      // stays in the settings as given.
      expect(Routes.generateRoute({ name: '/webview', arguments: args }).settings).toEqual({ name: '/webview', arguments: args });
    },
  );
});

describe('BaseNavigator.push', () => {
  // The two widths lie on either side of the limit: 600 still counts as the mobile view and slides
  // over 500 ms, while 601 fades over 200 ms.
  it.each([
    [600, commonRoute],
    [601, commonDesktopRoute],
  ])('at a view width of %i pushes the matching route', async (width, presentation) => {
    const nav = new NavigatorState(Routes.generateRoute, Routes.generateInitialRoutes('/home'));
    // The promise is kept rather than awaited here, since its value comes from the `pop` below;
    // awaiting it first would leave the test waiting.
    const result = BaseNavigator.push<string>(nav, <p>page</p>, width);
    // Compared by identity: the pushed route must carry the shared presentation constant itself.
    // It is read straight after the push, so the new route must already be current by then.
    expect(nav.currentRoute?.presentation).toBe(presentation);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  // The window is wide here; the app state's view size, not the window, makes the view mode.
  it.each([
    [0, commonRoute],
    [1024, commonDesktopRoute],
  ])('without a width takes the app state view width %i', (width, presentation) => {
    // The state is replaced before the push, because the push reads the view width from it when no
    // width is passed.
    globalState.appState = startAppState(33, 'light').copyWith({ viewSize: new Size({ width, height: 768 }) });
    const nav = new NavigatorState(Routes.generateRoute, Routes.generateInitialRoutes('/home'));
    // This route is never popped, so its result is deliberately left unawaited.
    void BaseNavigator.push(nav, <p>page</p>);
    expect(nav.currentRoute?.presentation).toBe(presentation);
  });
});
