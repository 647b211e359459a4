import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { logger } from '@/log/logger';
import { BaseModel } from './baseModel';
import type { NetworkEnvironment } from './environment';
import { isDeviceSignIn, isRepairExempt, pathOf } from './paths';
import { RequestFailure } from './requestFailure';
import './requestMeta';
import type { SignInRepair } from './signInRepair';

const EXPIRED = '登录过期';
const NOT_SIGNED_IN = '未登录';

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

/**
 * The envelope check: turns the backend's `{code, message, data}` into the bare payload or a
 * `RequestFailure`, shows the backend's notices, and repairs an expired sign-in (code 61) with one
 * device sign-in and one re-send.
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
    const refusal = (reason: string) => refuse(reason, code, envelope.toJson());
    switch (code) {
      case 0:
        return { ...response, data: envelope.data ?? true };
      case 50:
        this.env.showToast(message ?? '网络错误');
        return { ...response, data: envelope.data ?? false };
      case 61:
        return this.repairSignIn(response, refusal);
      case 62:
        this.env.showToast(EXPIRED);
        // A device sign-in answered 62 must not start a re-login that signs in by device again.
        if (!isDeviceSignIn(pathOf(response.config.url))) {
          void this.env.reLogin().catch((e: unknown) => logger.e('re-login after code 62 failed', e));
        }
        throw refusal(EXPIRED);
      case -1001:
        this.env.showToast(NOT_SIGNED_IN);
        throw refusal(NOT_SIGNED_IN);
      default:
        throw refusal(message ?? `errorCode:${code ?? 'null'}`);
    }
  };

  private async repairSignIn(response: AxiosResponse, refusal: (reason: string) => RequestFailure): Promise<AxiosResponse> {
    const { config } = response;
    logger.i('code 61, 登录过期');
    if (await this.storedToken()) this.env.showToast(EXPIRED);
    const meta = config.requestMeta ?? {};
    if (meta.resent || isRepairExempt(pathOf(config.url))) throw refusal(EXPIRED);
    const outcome = await this.repair.signInFor(meta.sentStamp ?? 0, () => this.env.deviceLogin());
    if (outcome === 'refused' || !(await this.storedToken())) throw refusal(EXPIRED);
    try {
      return await this.resend({ ...config, requestMeta: { ...meta, resent: true } });
    } catch (e) {
      throw refusal(`重试失败: ${e instanceof RequestFailure ? e.text : String(e)}`);
    }
  }

  private async storedToken(): Promise<string | undefined> {
    try {
      return (await this.env.token.read()) || undefined;
    } catch {
      return undefined;
    }
  }
}
