import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { logger } from '@/log/logger';
import { BaseModel } from './baseModel';
import type { NetworkEnvironment } from './environment';
import { isDeviceSignIn, isRepairExempt, pathOf } from './paths';
import { RequestFailure } from './requestFailure';
import './requestMeta';
import type { RepairOutcome, RepairVerdict, SignInRepair } from './signInRepair';

const EXPIRED = '登录过期';
const NOT_SIGNED_IN = '未登录';
const NOT_SIGNED_IN_CODE = -1001;
/** Every live session, a device's or an account's, may read it. */
const PROFILE_PATH = 'v1/profile';

/** Re-sends a request through the whole chain (`Network.fetch`). */
export type Resend = (config: AxiosRequestConfig) => Promise<AxiosResponse>;

/** A body that is not JSON at all: it has no reason of its own to give. */
class NotJsonBody extends Error {}

function readEnvelope(body: unknown): BaseModel {
  if (typeof body !== 'string') return BaseModel.fromJson(body);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new NotJsonBody();
  }
  return BaseModel.fromJson(json);
}

/** What the log may say of a body that is not JSON: its content type and size, never its text. */
function outlineOfBody(response: AxiosResponse): string {
  const type = response.headers['content-type'];
  const size = typeof response.data === 'string' ? new TextEncoder().encode(response.data).length : 0;
  return `the body is not JSON (content type ${typeof type === 'string' && type ? type : 'none'}, ${size} bytes)`;
}

type Refusal = (reason: string) => RequestFailure;

/**
 * The envelope check: turns the backend's `{code, message, data}` into the bare payload or a
 * `RequestFailure`, shows the backend's notices, and repairs a sign-in the backend no longer
 * takes: an expired one (code 61) by a device sign-in, and a token it does not know (-1001, when
 * a profile request confirms it) by a sign-out on this device; the request is then re-sent once.
 */
export class ResponseInterceptor {
  constructor(
    private readonly env: NetworkEnvironment,
    private readonly repair: SignInRepair,
    private readonly resend: Resend,
  ) {}

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const refuse = (reason?: string, code?: number | null, responseData?: unknown, detail?: string) =>
      new RequestFailure({
        kind: 'envelope',
        reason,
        detail,
        method: response.config.method,
        url: response.config.url,
        status: response.status,
        code,
        responseData,
      });
    if (response.status !== 200) throw refuse(undefined, undefined, response.data);
    let envelope: BaseModel;
    try {
      envelope = readEnvelope(response.data);
    } catch (e) {
      if (e instanceof NotJsonBody) throw refuse(undefined, undefined, undefined, outlineOfBody(response));
      // The reader names the keys and what it expected, never the values it found.
      throw refuse(e instanceof Error ? e.message : String(e), undefined, response.data);
    }
    const { code, message } = envelope;
    const refusal: Refusal = (reason) => refuse(reason, code, envelope.toJson());
    switch (code) {
      case 0:
        return { ...response, data: envelope.data ?? true };
      case 50:
        this.env.showToast(message ?? '网络错误');
        return { ...response, data: envelope.data ?? false };
      case 61:
        return this.afterExpiredSignIn(response, refusal);
      case 62:
        this.env.showToast(EXPIRED);
        // A device sign-in answered 62 must not start a re-login that signs in by device again.
        if (!isDeviceSignIn(pathOf(response.config.url))) {
          void this.env.reLogin().catch((e: unknown) => logger.e('re-login after code 62 failed', e));
        }
        throw refusal(EXPIRED);
      case NOT_SIGNED_IN_CODE:
        return this.afterNotSignedIn(response, refusal);
      default:
        throw refusal(message ?? `errorCode:${code ?? 'null'}`);
    }
  };

  /** Code 61: one device sign-in for the expired token, then the request once more. */
  private async afterExpiredSignIn(response: AxiosResponse, refusal: Refusal): Promise<AxiosResponse> {
    logger.i('code 61, 登录过期');
    const stored = await this.storedToken();
    if (stored) this.env.showToast(EXPIRED);
    if (!this.mayRepair(response.config)) throw refusal(EXPIRED);
    const verdict = await this.repair.repairFor(this.sentToken(response), stored, async () => {
      await this.env.deviceLogin();
      return 'signedIn';
    });
    return this.resendAfter(verdict, response, refusal, EXPIRED);
  }

  /**
   * -1001: the token may be dead (a sign-out or deletion whose answer was lost), or live but not
   * allowed here (a device's on an account's route). One profile request tells: when it is refused
   * the same way, the session ends on this device and the request goes once more; otherwise the
   * request fails.
   */
  private async afterNotSignedIn(response: AxiosResponse, refusal: Refusal): Promise<AxiosResponse> {
    const { config } = response;
    if (config.requestMeta?.confirming) throw refusal(NOT_SIGNED_IN);
    const notSignedIn = () => {
      this.env.showToast(NOT_SIGNED_IN);
      return refusal(NOT_SIGNED_IN);
    };
    if (!this.mayRepair(config)) throw notSignedIn();
    const sent = this.sentToken(response);
    const verdict = await this.repair.repairFor(sent, await this.storedToken(), () => this.replaceIfDead(sent));
    if (verdict === 'live' || verdict === 'refused') throw notSignedIn();
    return this.resendAfter(verdict, response, refusal, NOT_SIGNED_IN);
  }

  /** Signs out on this device when the token is dead; no token at all needs no confirming. */
  private async replaceIfDead(token: string): Promise<RepairOutcome> {
    if (token !== '' && !(await this.isDead())) return 'live';
    logger.w('the backend no longer knows the stored token; signing out on this device');
    if (token) this.env.showToast(EXPIRED);
    await this.env.signOutLocally();
    return 'signedIn';
  }

  /** Whether a profile request with the stored token is refused as not signed in too. */
  private async isDead(): Promise<boolean> {
    try {
      await this.resend({ method: 'get', url: PROFILE_PATH, requestMeta: { confirming: true } });
      return false;
    } catch (e) {
      return e instanceof RequestFailure && e.code === NOT_SIGNED_IN_CODE;
    }
  }

  /** Re-sends the request once with the token now stored; fails it when the repair refused it or left none. */
  private async resendAfter(
    verdict: RepairVerdict,
    response: AxiosResponse,
    refusal: Refusal,
    reason: string,
  ): Promise<AxiosResponse> {
    if (verdict === 'refused' || !(await this.storedToken())) throw refusal(reason);
    const { config } = response;
    try {
      return await this.resend({ ...config, requestMeta: { ...config.requestMeta, resent: true } });
    } catch (e) {
      throw refusal(`重试失败: ${e instanceof RequestFailure ? e.text : String(e)}`);
    }
  }

  /** Neither a re-sent request, a confirming one, the device sign-in nor the sign-out is ever repaired. */
  private mayRepair(config: AxiosRequestConfig): boolean {
    const meta = config.requestMeta ?? {};
    return !meta.resent && !meta.confirming && !isRepairExempt(pathOf(config.url));
  }

  private sentToken(response: AxiosResponse): string {
    return response.config.requestMeta?.sentToken ?? '';
  }

  private async storedToken(): Promise<string> {
    try {
      return (await this.env.token.read()) ?? '';
    } catch {
      return '';
    }
  }
}
