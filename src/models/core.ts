import { z } from 'zod/mini';
import {
  combineHashes,
  deepEquals,
  deepHash,
  defineEnum,
  defineRecord,
  Field,
  field,
  recordField,
  RecordReadError,
  refuse,
  valueText,
  type EnumMember,
} from '@/common/record';
import { ExternalControllerStatus, FindProcessMode, LogLevel, Mode, Tun, type ClashConfig, type RouteMode, type TunPatch } from './clashConfig';
import { TrackerInfo } from './connection';
import { Log } from './log';
import { SubscriptionInfo, type Profile } from './profile';
import { AccessControl, VpnProps } from './settings';

/** The core's methods; the transport relies on the order (0 is a pushed message, 7 `getConfig`). */
export const ActionMethod = defineEnum('ActionMethod', [
  'message',
  'initClash',
  'getIsInit',
  'forceGc',
  'shutdown',
  'validateConfig',
  'updateConfig',
  'getConfig',
  'getProxies',
  'changeProxy',
  'getTraffic',
  'getTotalTraffic',
  'resetTraffic',
  'asyncTestDelay',
  'getConnections',
  'closeConnections',
  'resetConnections',
  'closeConnection',
  'getExternalProviders',
  'getExternalProvider',
  'updateGeoData',
  'updateExternalProvider',
  'sideLoadExternalProvider',
  'startLog',
  'stopLog',
  'startListener',
  'stopListener',
  'getCountryCode',
  'getMemory',
  'crash',
  'setupConfig',
  'setState',
  'startTun',
  'stopTun',
  'getRunTime',
  'updateDns',
  'getAndroidVpnOptions',
  'getCurrentProfileName',
]);
export type ActionMethod = EnumMember<typeof ActionMethod>;

/** Outcomes, written in JSON as the numbers 0 (`success`) and -1 (`error`). */
export const ResultType = defineEnum('ResultType', ['success', 'error']);
export type ResultType = EnumMember<typeof ResultType>;

const resultCode = new Field<ResultType, false>({
  schema: z.pipe(
    z.number(),
    z.transform((code, ctx) => {
      if (code === 0) return 'success';
      if (code === -1) return 'error';
      return refuse(ctx, `ResultType: unknown code ${code}; supported: 0, -1`);
    }),
  ),
  write: (type) => (type === 'success' ? 0 : -1),
  keep: (type) => type,
  show: ResultType.show,
});

/** The outcome of an operation; `typeName` names the type of `data`, which equality also compares. */
export class Result<T = unknown> {
  private constructor(
    readonly typeName: string,
    readonly data: T | null,
    readonly type: ResultType,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static success<T>(data: T, typeName = 'dynamic'): Result<T> {
    return new Result<T>(typeName, data, 'success', '');
  }

  static error<T = never>(message: string, typeName = 'dynamic'): Result<T> {
    return new Result<T>(typeName, null, 'error', message);
  }

  get isSuccess(): boolean {
    return this.type === 'success';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Result &&
      other.typeName === this.typeName &&
      other.type === this.type &&
      other.message === this.message &&
      deepEquals(other.data, this.data)
    );
  }

  hashCode(): number {
    return combineHashes([this.typeName, this.data, this.type, this.message].map(deepHash));
  }

  toString(): string {
    return `Result<${this.typeName}>(data: ${valueText(this.data)}, type: ${ResultType.show(this.type)}, message: ${this.message})`;
  }
}

/** A request to the core; parameter records travel in "data" as their JSON text. */
export class Action extends defineRecord('Action', {
  method: ActionMethod.field(),
  data: field.json().nullable(),
  id: field.string(),
}) {}

/** A reply of the core, or a message it pushes on its own (method `message`, no id). */
export class ActionResult extends defineRecord('ActionResult', {
  method: ActionMethod.field(),
  data: field.json().nullable(),
  id: field.string().nullable(),
  code: resultCode.withDefault('success'),
}) {
  /** The reply as a `Result`; the data of an error is its message (non-text data as its JSON text). */
  toResult(): Result {
    if (this.code === 'success') return Result.success(this.data);
    return Result.error(typeof this.data === 'string' ? this.data : JSON.stringify(this.data));
  }
}

export class InitParams extends defineRecord('InitParams', {
  homeDir: field.string().key('home-dir'),
  version: field.int(),
}) {}

export class SetupParams extends defineRecord('SetupParams', {
  /** The current profile's configuration with the user's settings laid over it. */
  config: field.jsonMap(),
  selectedMap: field.map(field.string()).key('selected-map'),
  testUrl: field.string().key('test-url'),
}) {}

/** The settings that can change on a running core. */
export class UpdateParams extends defineRecord('UpdateParams', {
  tun: recordField(Tun),
  mixedPort: field.int().key('mixed-port'),
  allowLan: field.bool().key('allow-lan'),
  findProcessMode: FindProcessMode.field().key('find-process-mode'),
  mode: Mode.field(),
  logLevel: LogLevel.field().key('log-level'),
  ipv6: field.bool(),
  tcpConcurrent: field.bool().key('tcp-concurrent'),
  externalController: ExternalControllerStatus.field().key('external-controller'),
  unifiedDelay: field.bool().key('unified-delay'),
}) {
  /** The parameters of the user's core settings, with the TUN settings handed to the core for the route mode. */
  static fromClashConfig(config: ClashConfig, routeMode: RouteMode): UpdateParams {
    return new UpdateParams({ ...config, tun: config.tun.getRealTun(routeMode) });
  }

  /** A copy whose TUN settings have the given fields replaced. */
  copyWithTun(patch: TunPatch): this {
    return this.copyWith({ tun: this.tun.copyWith(patch) });
  }
}

/** What the core and the native VPN side need of the program's state. */
export class CoreState extends defineRecord('CoreState', {
  vpnProps: recordField(VpnProps).key('vpn-props'),
  onlyStatisticsProxy: field.bool().key('only-statistics-proxy'),
  currentProfileName: field.string().key('current-profile-name'),
  bypassDomain: field.list(field.string()).key('bypass-domain'),
}) {}

/** The name the core shows for the current profile: its label, else its id, else empty. */
export function currentProfileName(profile: Profile | undefined): string {
  return profile === undefined ? '' : (profile.label ?? profile.id);
}

export class ChangeProxyParams extends defineRecord('ChangeProxyParams', {
  groupName: field.string().key('group-name'),
  proxyName: field.string().key('proxy-name'),
}) {}

/** The options of the native VPN service, as the core builds them. */
export class AndroidVpnOptions extends defineRecord('AndroidVpnOptions', {
  enable: field.bool(),
  port: field.int(),
  accessControl: recordField(AccessControl).nullable(),
  allowBypass: field.bool(),
  systemProxy: field.bool(),
  bypassDomain: field.list(field.string()),
  ipv4Address: field.string(),
  ipv6Address: field.string(),
  routeAddress: field.list(field.string()).withDefault([]),
  dnsServerAddress: field.string(),
}) {}

const figure = field.int().withDefault(0).reader;
/** The core writes subscription figures under capitalised keys. */
const coreSubscriptionInfo = z.pipe(
  z.object({ Upload: figure, Download: figure, Total: figure, Expire: figure }),
  z.transform((f) => new SubscriptionInfo({ upload: f.Upload, download: f.Download, total: f.Total, expire: f.Expire })),
);

/** Subscription figures as the core reports them: none for null or nothing. */
export function subscriptionInfoFormCore(json: unknown): SubscriptionInfo | null {
  if (json === null || json === undefined) return null;
  const read = coreSubscriptionInfo.safeParse(json);
  if (!read.success) throw new RecordReadError('SubscriptionInfo', read.error.issues);
  return read.data;
}

/**
 * A proxy or rule provider of the running configuration. Its subscription figures are read in the
 * core's capitalised form and written in the program's own lower-case form.
 */
export class ExternalProvider extends defineRecord('ExternalProvider', {
  name: field.string(),
  type: field.string(),
  path: field.string().nullable(),
  count: field.int(),
  subscriptionInfo: field
    .custom(coreSubscriptionInfo, (info: SubscriptionInfo) => info.toJson())
    .key('subscription-info')
    .nullable(),
  isUpdating: field.bool().withDefault(false),
  vehicleType: field.string().key('vehicle-type'),
  updateAt: field.dateTime().key('update-at'),
}) {}

export const AppMessageType = defineEnum('AppMessageType', ['log', 'delay', 'request', 'loaded']);
export type AppMessageType = EnumMember<typeof AppMessageType>;

/** One delay measurement; what an absent or negative value means is the core's. */
export class Delay extends defineRecord('Delay', {
  name: field.string(),
  url: field.string(),
  value: field.int().nullable(),
}) {}

/** The content of a pushed message, read by its type. */
export type AppMessageData =
  | { readonly type: 'log'; readonly log: Log }
  | { readonly type: 'delay'; readonly delay: Delay }
  | { readonly type: 'request'; readonly trackerInfo: TrackerInfo }
  | { readonly type: 'loaded'; readonly providerName: string };

/** The payload of a message the core pushes. */
export class AppMessage extends defineRecord('AppMessage', {
  type: AppMessageType.field(),
  data: field.json().nullable(),
}) {
  /** Reads `data` afresh by the message type; fails when it does not fit. */
  readData(): AppMessageData {
    switch (this.type) {
      case 'log':
        return { type: 'log', log: Log.fromJson(this.data) };
      case 'delay':
        return { type: 'delay', delay: Delay.fromJson(this.data) };
      case 'request':
        return { type: 'request', trackerInfo: TrackerInfo.fromJson(this.data) };
      case 'loaded':
        if (typeof this.data !== 'string') {
          throw new RecordReadError('AppMessage', [
            { code: 'custom', message: 'a loaded message names its provider as text', path: ['data'], input: this.data },
          ]);
        }
        return { type: 'loaded', providerName: this.data };
    }
  }
}
