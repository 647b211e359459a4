import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger } from '@/log/logger';
import type { NetworkEnvironment, UiLocaleKind } from './environment';
import { isDeviceSignIn, isRepairExempt, issuesToken, pathOf } from './paths';
import { RequestFailure } from './requestFailure';
import type { SignInRepair } from './signInRepair';
import './requestMeta';
import { openPayload, signRequest } from './wire';

/** Sent as "Deviceid" whenever the real device id is unknown or may not be read. */
export const PLACEHOLDER_DEVICE_ID = '42F4CEA8-DDBF-43E8-A10D-DF263F895963';
const PLACEHOLDER_OS_VERSION = '1';
const PLACEHOLDER_ARCHITECTURE = 'unknown';
const DEFAULT_CHANNEL = 'official';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function acceptLanguageOf(locale: UiLocaleKind | undefined): string {
  if (locale === 'en') return 'en-US';
  if (locale === 'zhHant') return 'zh-Hant';
  return 'zh-CN';
}

/** "User-Id": the signed-in account's id from the cached profile; "0" for anonymous, none or unreadable. */
export function userIdOf(profileText: string | undefined): string {
  if (!profileText) return '0';
  try {
    const profile: unknown = JSON.parse(profileText);
    const user = typeof profile === 'object' && profile !== null ? (profile as { user?: unknown }).user : undefined;
    if (typeof user !== 'object' || user === null) return '0';
    const { isAnonymous, id } = user as { isAnonymous?: unknown; id?: unknown };
    if (isAnonymous !== false) return '0';
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '0';
  } catch {
    return '0';
  }
}

/** Responses whose payload was already opened (the answer of a re-sent request). */
const openedResponses = new WeakSet<AxiosResponse>();

/** Marks a response as opened, so that an outer chain passes its payload on untouched. */
function markOpened<T extends AxiosResponse>(response: T): T {
  openedResponses.add(response);
  return response;
}

/**
 * Stamps the identity headers, the token and the signature on every request, and opens the
 * encrypted payload of every answer, keeping the token of sign-in answers. Device, version and
 * channel facts are asked once per instance.
 */
export class CommonHeaderInterceptor {
  private deviceId: Promise<string> | undefined;
  private osVersion: Promise<string> | undefined;
  private architecture: Promise<string> | undefined;
  private appVersion: Promise<string> | undefined;
  private channel: Promise<string> | undefined;

  constructor(
    private readonly env: NetworkEnvironment,
    private readonly repair: SignInRepair,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const { env } = this;
    // Asked at once, so that their answers are awaited together with the device facts'.
    this.appVersion ??= env.packageInfo().then((p) => `${p.version}+${p.buildNumber}`, () => '');
    this.channel ??= env.channel().then((c) => c || DEFAULT_CHANNEL, () => DEFAULT_CHANNEL);
    const [deviceId, osVersion, architecture] = env.canCollectAndroidDeviceInfo()
      ? await Promise.all([this.lazyDeviceId(), this.lazyOsVersion(), this.lazyArchitecture()])
      : [PLACEHOLDER_DEVICE_ID, PLACEHOLDER_OS_VERSION, PLACEHOLDER_ARCHITECTURE];
    // Before the profile and the clock: a wait for a repair must not leave them stale.
    const path = pathOf(config.url);
    const token = isDeviceSignIn(path) ? undefined : await this.tokenFor(isRepairExempt(path) || config.requestMeta?.confirming === true);
    const appVersion = await this.appVersion;
    const userId = userIdOf(await Promise.resolve().then(() => env.storedProfile()).catch(() => undefined));
    const channel = await this.channel;

    const multipart = config.data instanceof FormData;
    const body = multipart ? undefined : wireBody(config);
    const timestamp = String(Math.floor(env.now() / 1000));
    const { headers } = config;
    headers.set('channel', channel);
    headers.set('Deviceid', deviceId);
    headers.set('Platform', 'android');
    headers.set('CPU-Architecture', architecture);
    headers.set('Os-Version', osVersion);
    headers.set('App-Version', appVersion);
    headers.set('User-Id', userId);
    // A multipart form gets its own type with the boundary from the transport.
    if (multipart) headers.delete('Content-Type');
    else headers.set('Content-Type', JSON_CONTENT_TYPE);
    headers.set('Timestamp', timestamp);
    headers.set('Accept-Language', acceptLanguageOf(env.uiLocale()));
    headers.set('Sign', signRequest({ timestamp, signConstant: env.wireKeys.signConstant, deviceId, body }));
    if (typeof token === 'string') headers.set('token', token);
    else headers.delete('token');
    if (token !== undefined) config.requestMeta = { ...config.requestMeta, sentToken: token ?? '' };
    return config;
  };

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    if (openedResponses.has(response)) return response;
    const opened = openPayload(response.data, this.env.wireKeys.responseKey);
    let data: unknown = response.data;
    switch (opened.kind) {
      case 'plain':
        logger.e('结构不符合，不解密');
        break;
      case 'tooShort':
        logger.e('Error 加密数据长度小于16字节');
        break;
      case 'failed':
        throw new RequestFailure({
          kind: 'payload',
          detail: `Error 解密失败: ${opened.reason}`,
          method: response.config.method,
          url: response.config.url,
          status: response.status,
        });
      case 'opened':
        data = opened.value;
    }
    // Sign-in answers carry the token, encrypted or not.
    if (issuesToken(pathOf(response.config.url))) await this.captureToken(data);
    return markOpened({ ...response, data });
  };

  /**
   * The stored token; null when the store fails (the header is then left out). A request that
   * would go without a token while a sign-in is being repaired waits for the repair and takes the
   * new token, unless it is one the repair itself may send.
   */
  private async tokenFor(mayGoDuringRepair: boolean): Promise<string | null> {
    try {
      const token = (await this.env.token.read()) ?? '';
      if (token !== '' || mayGoDuringRepair) return token;
      await this.repair.settled();
      return (await this.env.token.read()) ?? '';
    } catch (e) {
      console.debug('token header left out:', e instanceof Error ? e.message : e);
      return null;
    }
  }

  private async captureToken(payload: unknown): Promise<void> {
    const token = typeof payload === 'object' && payload !== null ? (payload as { token?: unknown }).token : undefined;
    if (typeof token !== 'string') return;
    try {
      await this.env.token.write(token);
    } catch {
      // A token that cannot be stored leaves the request's answer as it is.
    }
  }

  private lazyDeviceId(): Promise<string> {
    return (this.deviceId ??= this.env.deviceId().then((id) => id || PLACEHOLDER_DEVICE_ID, () => PLACEHOLDER_DEVICE_ID));
  }

  private lazyOsVersion(): Promise<string> {
    return (this.osVersion ??= this.env.osRelease().then((v) => v || PLACEHOLDER_OS_VERSION, () => PLACEHOLDER_OS_VERSION));
  }

  private lazyArchitecture(): Promise<string> {
    return (this.architecture ??= this.env.supportedAbis().then((abis) => abis[0] || PLACEHOLDER_ARCHITECTURE, () => PLACEHOLDER_ARCHITECTURE));
  }
}

/**
 * The JSON text that goes on the wire, which is also the text that is signed: a body object is
 * serialised once here (keys in insertion order); a re-sent request already carries its text.
 */
function wireBody(config: InternalAxiosRequestConfig): string | undefined {
  if (config.data === undefined || config.data === null) return undefined;
  if (typeof config.data !== 'string') config.data = JSON.stringify(config.data);
  return config.data as string;
}
