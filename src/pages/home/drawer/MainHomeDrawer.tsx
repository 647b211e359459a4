/**
 * The home screen's side drawer: the member pages, the service's website, help and contact
 * addresses, binding an inviter, the settings, signing out and, while the backend's debug mode is
 * on, the developer pages; the app's version at its foot. Every entry closes the drawer first.
 */
import { useAtomValue, type Atom } from 'jotai';
import type { LocalImageName } from '@/assets/images';
import { UmVipLocation } from '@/common/analytics/umEvents';
import { isEnLocale } from '@/common/ext/locale';
import { BaseNavigator } from '@/common/navigation/baseNavigator';
import { useNavigator } from '@/common/navigation/Navigator';
import { onDemand, onDemandView } from '@/common/navigation/onDemand';
import { useAppLocalizations, useUiLocale } from '@/l10n/localizationScope';
import type { ConfigWarp } from '@/network/domain/configData';
import type { CurrentSketch } from '@/providers/account/currentSketch';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { ScaleDownText } from '@/widgets/ScaleDownText';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { isSignedOut } from '../account/accountState';
import type { VipLocation } from '../homeDeps';
import { openAddressOr } from '../links';
import { signOut } from './signOut';
import '../pressable.css';
import './mainHomeDrawer.css';

/** The titles of the developer entries, which are not translated. */
export const REQUESTS_TITLE = '请求测试';
/**
 * Titles double as React keys in the list, so the two must stay different.
 */
export const DEV_TEST_TITLE = '开发者模式';

/**
 * Created once for the module, not per render. The page's code is imported on demand instead of
 * being loaded along with the drawer.
 */
const requestsView = onDemand(() => import('@/views/requests/RequestsView'), ({ RequestsView }) => <RequestsView />);

/**
 * What the home screen hands to the drawer. Values that change while it is shown come as atoms, so
 * the drawer renders again by itself when one of them does.
 */
export interface MainHomeDrawerProps {
  /** "v " and the installed version, empty until it is known. */
  readonly version: Atom<string>;
  /**
   * Opens the member centre; the argument says from which place in the app the user came.
   */
  readonly gotoMember: (vipLocation: VipLocation) => void;
  readonly bindInviter: () => void;
  /**
   * Called on each tap before the entry's action, and expected to return without waiting for the
   * slide-out.
   */
  readonly close: () => void;
  readonly sketch: Pick<CurrentSketch, 'profile' | 'logout'>;
  /**
   * Null means there is no configuration: the link entries then show their notices and the
   * developer entries are left out.
   */
  readonly backendConfig: Atom<ConfigWarp | null>;
}

/**
 * One row of the drawer. Its act does not close the drawer itself; DrawerItem does that first.
 */
interface Entry {
  readonly icon: LocalImageName;
  readonly title: string;
  readonly act: () => void;
}

/**
 * Builds the rows anew on each render from the current texts, account and configuration, then
 * draws the general entries, a gap and the developer entries through the same item function.
 */
export function MainHomeDrawer({ version, gotoMember, bindInviter, close, sketch, backendConfig }: MainHomeDrawerProps) {
  const l10n = useAppLocalizations();
  const english = isEnLocale(useUiLocale());
  const navigator = useNavigator();
  // Handed to signOut as a function, not as a value, because it has to be asked after logout has
  // ended, when the drawer may be gone.
  const mounted = useMountedFlag();
  const config = useAtomValue(backendConfig);
  const versionText = useAtomValue(version);
  // True without a profile and also for an anonymous device login, so neither is offered Log Out.
  const anonymous = isSignedOut(useAtomValue(sketch.profile));
  // Undefined without a configuration. openAddressOr takes that as well and shows the text given
  // as its second argument.
  const urls = config?.conf.urls;

  // The array order is the display order. Member centre and privileges lead to the same place with
  // the same location, so analytics cannot tell the two apart.
  const entries: Entry[] = [
    { icon: 'ic_left_1.png', title: l10n.drawerMemberCenter, act: () => gotoMember(UmVipLocation.homeMemberCentre) },
    { icon: 'ic_left_2.png', title: l10n.drawerOfficialWebsite, act: () => openAddressOr(urls?.homepage, l10n.toastNoHomepageLink) },
    { icon: 'ic_left_3.png', title: l10n.drawerGetHelp, act: () => openAddressOr(urls?.help, l10n.toastNoHelpLink) },
    { icon: 'ic_left_4.png', title: l10n.drawerOnlineService, act: () => openAddressOr(urls?.contact, l10n.toastNoContactLink) },
    { icon: 'ic_left_5.png', title: l10n.drawerBindInviter, act: bindInviter },
    { icon: 'ic_left_6.png', title: l10n.drawerMemberPrivileges, act: () => gotoMember(UmVipLocation.homeMemberCentre) },
    { icon: 'ic_left_7.png', title: l10n.drawerSystemSettings, act: () => void navigator.pushNamed('/setting') },
  ];
  // Appended last, so it follows the settings. The arrow function keeps logout bound to sketch,
  // which passing sketch.logout itself would lose.
  if (!anonymous) entries.push({ icon: 'ic_left_8.png', title: l10n.drawerLogout, act: () => void signOut(() => sketch.logout(), mounted) });
  // Kept apart from the entries above because a gap is drawn before them, and only when this list
  // is not empty.
  const developerEntries: Entry[] = config?.conf.debug.on
    ? [
        { icon: 'ic_left_7.png', title: REQUESTS_TITLE, act: () => void BaseNavigator.push(navigator, onDemandView(requestsView, undefined)) },
        { icon: 'ic_left_7.png', title: DEV_TEST_TITLE, act: () => void navigator.pushNamed('/devTest') },
      ]
    : [];

  // The title is the key, so within one list no two entries may share a title in any language.
  const item = (entry: Entry) => <DrawerItem key={entry.title} entry={entry} close={close} />;
  return (
    <div
      className="main-home-drawer"
      style={{ width: dw(english ? 200 : 169), padding: `${dh(48)} ${dw(2)} ${dh(48)} ${dw(24)}` }}
    >
      <ul className="main-home-drawer-entries">
        {entries.map(item)}
        {developerEntries.length > 0 && <li aria-hidden="true" style={{ height: dh(30) }} />}
        {developerEntries.map(item)}
      </ul>
      <p className="main-home-drawer-version" style={{ fontSize: sp(14) }}>
        {versionText}
      </p>
    </div>
  );
}

/** One entry: the icon and the title on one line; the whole row takes the tap. */
function DrawerItem({ entry, close }: { readonly entry: Entry; readonly close: () => void }) {
  return (
    <li>
      <button
        type="button"
        className="home-pressable main-home-drawer-item"
        style={{ gap: dw(8), padding: `${dh(16)} 0`, fontSize: sp(16) }}
        onClick={() => {
          // Closing comes first, so the drawer is already on its way out when a page, a toast or
          // another app appears. The action still runs, since close only starts the slide-out.
          close();
          entry.act();
        }}
      >
        <AppLocalImage name={entry.icon} width={dw(24)} height={dw(24)} />
        <ScaleDownText className="main-home-drawer-title" text={entry.title} />
      </button>
    </li>
  );
}
