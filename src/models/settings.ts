/*
 * Defines the stored settings records, the enums they choose from and the defaults used for
 * missing values. Each record is built from field descriptions that carry both the type and the
 * reading rule, so creating one from an empty object and reading one from sparse JSON lean on the
 * same defaults. Nested records, such as the access control inside the VPN settings, get a new
 * default instance from a callback. Three entry points soften reading in different degrees: the
 * tile list and the theme fall back on unreadable input, while the app settings do so only when
 * the whole object is absent.
 */
import { defineEnum, defineRecord, field, recordField, type EnumMember } from '@/common/record';
import { RouteMode } from './clashConfig';
import { safeWithin } from './readers';

/**
 * Passed on so that users of the settings can take this enum from here, although it is defined
 * with the core configuration.
 */
export { RouteMode };

export const RecoveryStrategy = defineEnum('RecoveryStrategy', ['compatible', 'override']);
/**
 * Shares its name with the constant above: one import gives both the runtime enum and the union of
 * its member names. The enums below follow the same pattern.
 */
export type RecoveryStrategy = EnumMember<typeof RecoveryStrategy>;

export const AccessControlMode = defineEnum('AccessControlMode', ['acceptSelected', 'rejectSelected']);
/**
 * AccessControl keeps a separate list for each of the two modes, so switching the mode does not
 * overwrite the other selection.
 */
export type AccessControlMode = EnumMember<typeof AccessControlMode>;

export const AccessSortType = defineEnum('AccessSortType', ['none', 'name', 'time']);
export type AccessSortType = EnumMember<typeof AccessSortType>;

export const ProxiesType = defineEnum('ProxiesType', ['tab', 'list']);
export type ProxiesType = EnumMember<typeof ProxiesType>;

export const ProxiesSortType = defineEnum('ProxiesSortType', ['none', 'delay', 'name']);
export type ProxiesSortType = EnumMember<typeof ProxiesSortType>;

export const ProxiesLayout = defineEnum('ProxiesLayout', ['loose', 'standard', 'tight']);
export type ProxiesLayout = EnumMember<typeof ProxiesLayout>;

export const ProxiesIconStyle = defineEnum('ProxiesIconStyle', ['standard', 'none', 'icon']);
export type ProxiesIconStyle = EnumMember<typeof ProxiesIconStyle>;

export const ProxyCardType = defineEnum('ProxyCardType', ['expand', 'shrink', 'min']);
export type ProxyCardType = EnumMember<typeof ProxyCardType>;

export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark']);
/**
 * New settings start as 'dark', not with the first member; the order of the names does not decide
 * the default.
 */
export type ThemeMode = EnumMember<typeof ThemeMode>;

export const SchemeVariant = defineEnum('SchemeVariant', [
  'tonalSpot',
  'fidelity',
  'monochrome',
  'neutral',
  'vibrant',
  'expressive',
  'content',
  'rainbow',
  'fruitSalad',
]);
/**
 * A theme without a stored variant uses 'content', again not the first name in the list.
 */
export type SchemeVariant = EnumMember<typeof SchemeVariant>;

export const SupportPlatform = defineEnum('SupportPlatform', ['Windows', 'MacOS', 'Linux', 'Android']);
/**
 * These spellings are the ones the tile layout below uses, so code that filters tiles by platform
 * has to compare with exactly these names.
 */
export type SupportPlatform = EnumMember<typeof SupportPlatform>;

/** The dashboard tiles. */
export const DashboardWidget = defineEnum('DashboardWidget', [
  'networkSpeed',
  'outboundModeV2',
  'outboundMode',
  'trafficUsage',
  'networkDetection',
  'tunButton',
  'vpnButton',
  'systemProxyButton',
  'intranetIp',
  'memoryInfo',
]);
/**
 * The layout table is a Record over this union, so adding a tile name without giving it a width
 * and platforms fails to compile.
 */
export type DashboardWidget = EnumMember<typeof DashboardWidget>;

/**
 * One array shared by several layout entries; the readonly type keeps callers from changing the
 * platforms of all those tiles at once.
 */
const everywhere: readonly SupportPlatform[] = ['Windows', 'MacOS', 'Linux', 'Android'];
/**
 * Used for the tun and system proxy tiles, which are not offered on Android.
 */
const desktop: readonly SupportPlatform[] = ['Linux', 'MacOS', 'Windows'];

/** Each tile's width in grid cells and the platforms that offer it. */
export const dashboardWidgetLayout: Readonly<
  Record<DashboardWidget, { readonly width: number; readonly platforms: readonly SupportPlatform[] }>
> = Object.freeze({
  networkSpeed: { width: 8, platforms: everywhere },
  outboundModeV2: { width: 8, platforms: everywhere },
  outboundMode: { width: 4, platforms: everywhere },
  trafficUsage: { width: 4, platforms: everywhere },
  networkDetection: { width: 4, platforms: everywhere },
  tunButton: { width: 4, platforms: desktop },
  vpnButton: { width: 4, platforms: ['Android'] },
  systemProxyButton: { width: 4, platforms: desktop },
  intranetIp: { width: 4, platforms: everywhere },
  memoryInfo: { width: 4, platforms: everywhere },
});

/**
 * Order is part of the value. The list is the same on every platform and contains two desktop-only
 * tiles, so it has to be read together with dashboardWidgetLayout. It is frozen because the
 * fallbacks hand out this same array, not a copy.
 */
export const defaultDashboardWidgets: readonly DashboardWidget[] = Object.freeze([
  'networkSpeed',
  'systemProxyButton',
  'tunButton',
  'outboundMode',
  'networkDetection',
  'trafficUsage',
  'intranetIp',
]);

/** The tile list: missing, or holding anything but tile names, it is the default list as a whole. */
const dashboardWidgets = safeWithin(field.list(DashboardWidget.field()), 'array', () => defaultDashboardWidgets);

/** Reads a stored tile list leniently: anything unreadable gives the default list. */
export function dashboardWidgetsSafeFormJson(json: unknown): readonly DashboardWidget[] {
  // More forgiving than the field inside AppSettingProps: a value that is no array, such as 5,
  // fails the reader there, but here the missing data turns into the default. An array with one
  // unknown name, such as ['networkSpeed', 'x'], gives the default list in both places, never just
  // the readable part.
  return dashboardWidgets.reader.safeParse(json).data ?? defaultDashboardWidgets;
}

/**
 * Every field except the nullable locale has a default, so an empty object is enough to build
 * complete settings. A change to a default also reaches stored settings that lack the key.
 */
export class AppSettingProps extends defineRecord('AppSettingProps', {
  /** The UI locale's language tag; none follows the platform. */
  locale: field.string().nullable(),
  dashboardWidgets,
  onlyStatisticsProxy: field.bool().withDefault(false),
  autoLaunch: field.bool().withDefault(false),
  silentLaunch: field.bool().withDefault(false),
  autoRun: field.bool().withDefault(false),
  openLogs: field.bool().withDefault(false),
  closeConnections: field.bool().withDefault(true),
  /** The delay-test address: answers every request with an empty 204. */
  testUrl: field.string().withDefault('https://www.gstatic.com/generate_204'),
  isAnimateToPage: field.bool().withDefault(true),
  autoCheckUpdate: field.bool().withDefault(true),
  showLabel: field.bool().withDefault(false),
  disclaimerAccepted: field.bool().withDefault(false),
  minimizeOnExit: field.bool().withDefault(true),
  hidden: field.bool().withDefault(false),
  developerMode: field.bool().withDefault(false),
  recoveryStrategy: RecoveryStrategy.field().withDefault('compatible'),
}) {
  /** The defaults when the object is missing, otherwise the strict reader. */
  static safeFromJson(json: unknown): AppSettingProps {
    // The loose comparison catches both null and undefined. Anything else goes to fromJson, whose
    // errors reach the caller, so unreadable settings are not silently replaced by defaults.
    return json == null ? new AppSettingProps({}) : AppSettingProps.fromJson(json);
  }
}

/**
 * A function, so that the accept and reject lists each get a field description of their own.
 */
const packages = () => field.list(field.string()).withDefault([]);

/** Which apps the VPN serves. */
export class AccessControl extends defineRecord('AccessControl', {
  enable: field.bool().withDefault(false),
  mode: AccessControlMode.field().withDefault('rejectSelected'),
  acceptList: packages(),
  rejectList: packages(),
  sort: AccessSortType.field().withDefault('none'),
  isFilterSystemApp: field.bool().withDefault(true),
  isFilterNonInternetApp: field.bool().withDefault(true),
}) {}

/** VPN settings; their JSON is also handed to the core and the native VPN side unchanged. */
export class VpnProps extends defineRecord('VpnProps', {
  enable: field.bool().withDefault(true),
  systemProxy: field.bool().withDefault(true),
  ipv6: field.bool().withDefault(false),
  allowBypass: field.bool().withDefault(true),
  accessControl: recordField(AccessControl).withDefault(() => new AccessControl({})),
}) {}

/**
 * The bypass list is a default, not a base to extend: a stored list takes its place as a whole. It
 * is frozen because it is declared once for all records. The systemProxy flag here is separate
 * from the one of the same name in VpnProps.
 */
export class NetworkProps extends defineRecord('NetworkProps', {
  systemProxy: field.bool().withDefault(true),
  bypassDomain: field.list(field.string()).withDefault(
    Object.freeze([
      '*zhihu.com',
      '*zhimg.com',
      '*jd.com',
      '*360buyimg.com',
      '100ime-iat-api.xfyun.cn',
      'localhost',
      '*.local',
      '127.*',
      '10.*',
      '172.16.*',
      '172.17.*',
      '172.18.*',
      '172.19.*',
      '172.2*',
      '172.30.*',
      '172.31.*',
      '192.168.*',
    ]),
  ),
  routeMode: RouteMode.field().withDefault('config'),
  autoSetSystemDns: field.bool().withDefault(true),
}) {}

/** How the proxy-group view shows groups. */
export class ProxiesStyle extends defineRecord('ProxiesStyle', {
  type: ProxiesType.field().withDefault('tab'),
  sortType: ProxiesSortType.field().withDefault('none'),
  layout: ProxiesLayout.field().withDefault('standard'),
  iconStyle: ProxiesIconStyle.field().withDefault('standard'),
  cardType: ProxyCardType.field().withDefault('expand'),
  iconMap: field.map(field.string()).withDefault({}),
}) {}

/**
 * The switch and the factor are separate fields, so a chosen scale is kept while scaling is off.
 */
export class TextScale extends defineRecord('TextScale', {
  enable: field.bool().withDefault(false),
  scale: field.double().withDefault(1.0),
}) {}

/** 32-bit ARGB colours, kept as plain (unsigned) numbers. */
const palette = Object.freeze([
  0xff795548, 0xff03a9f4, 0xffffff00, 0xffbbc9cc, 0xffabd397, 0xffd8c0c3, 0xff665390,
]);

/**
 * Colours above 0x7fffffff must stay positive: 0xffd8c0c3 is 4292395203 here, whereas a signed
 * 32-bit conversion would make it negative. primaryColor has no default colour, so new
 * ThemeProps({}) leaves it null and differs from defaultThemeProps, which sets one.
 */
export class ThemeProps extends defineRecord('ThemeProps', {
  primaryColor: field.int().nullable(),
  primaryColors: field.list(field.int()).withDefault(palette),
  themeMode: ThemeMode.field().withDefault('dark'),
  schemeVariant: SchemeVariant.field().withDefault('content'),
  pureBlack: field.bool().withDefault(false),
  textScale: recordField(TextScale).withDefault(() => new TextScale({})),
}) {
  /** `defaultThemeProps` when the object is missing or anything in it cannot be read. */
  static safeFromJson(json: unknown): ThemeProps {
    // One unreadable value discards the whole theme, including the parts that could be read. The
    // fallback constant is created after this class, because it is an instance of it; that works
    // since it is looked up only when the method is called, so the method must not run while the
    // module is still loading.
    return ThemeProps.tryFromJson(json) ?? defaultThemeProps;
  }
}

/** The theme used when the settings hold no readable one. */
export const defaultThemeProps = new ThemeProps({ primaryColor: 0xffd8c0c3 });
