/** The account operations: codes, sign-in, registration, device sign-in, sign-out and the profile. */
import { logger } from '@/log/logger';
import { urlForLog } from '@/log/redact';
import { Profile as AccountProfile } from '../domain/userInfo';
import { DEVICE_SIGN_IN_PATH } from '../paths';
import { RequestFailure } from '../requestFailure';
import type { JsonBody } from '../network';
import { ApiClient } from './apiClient';
import { fileForm } from './fileForm';
import { isOk, isPlainObject, isSuccess, payloadOutline } from './payload';

/** The verification code requests' scenes. */
export type CodeScene = 'login' | 'register' | 'reset_password' | 'delete_account';

const LOGIN_FAILED = '登录失败';
const REGISTER_FAILED = '注册失败';
/** What a sign-out or deletion whose answer was lost shows. */
const NETWORK_ERROR = '网络错误';

/** The token a sign-in or registration answer carries: a text that is not empty. */
const tokenOf = (payload: unknown): string | undefined =>
  isPlainObject(payload) && typeof payload.token === 'string' && payload.token !== '' ? payload.token : undefined;

/** The backend read the request and refused it: it did not act on it. */
const refusedByBackend = (error: unknown) => error instanceof RequestFailure && error.refusedByBackend;

export abstract class AccountApi extends ApiClient {
  #lastLoginError: string | undefined;
  #lastRegisterError: string | undefined;

  /** The message of the last failed sign-in; cleared when a sign-in starts. */
  get lastLoginError(): string | undefined {
    return this.#lastLoginError;
  }

  /** The message of the last failed registration; cleared when a registration starts. */
  get lastRegisterError(): string | undefined {
    return this.#lastRegisterError;
  }

  sendEmailCode(scene: CodeScene, email: string): Promise<boolean> {
    return this.run({ name: 'sendEmailCode', args: [scene, email], fallback: false }, async () =>
      isOk(await this.postPayload('v1/auth/code/send', { scene, email })),
    );
  }

  /** A refusal of the backend is shown to the user (its message, else "登录失败"). */
  sendPhoneCode(scene: CodeScene, countryCode: string, phone: string): Promise<boolean> {
    return this.run({ name: 'sendPhoneCode', args: [scene, countryCode, phone], fallback: false }, async () => {
      try {
        return isOk(await this.postPayload('v1/auth/code/send', { scene, countryCode, phone }));
      } catch (e) {
        if (e instanceof RequestFailure && e.kind === 'envelope') this.env.showToast(e.reason || LOGIN_FAILED);
        throw e;
      }
    });
  }

  phoneLogin(countryCode: string, phone: string, password: string): Promise<boolean> {
    return this.signIn('phoneLogin', 'v1/auth/login', { countryCode, phone, password });
  }

  emailLogin(email: string, password: string): Promise<boolean> {
    return this.signIn('emailLogin', 'v1/auth/login', { email, password });
  }

  phoneCodeLogin(countryCode: string, phone: string, code: string): Promise<boolean> {
    return this.signIn('phoneCodeLogin', 'v1/auth/login/code', { countryCode, phone, code });
  }

  emailCodeLogin(email: string, code: string): Promise<boolean> {
    return this.signIn('emailCodeLogin', 'v1/auth/login/code', { email, code });
  }

  phoneSignUp(countryCode: string, phone: string, password: string, code: string): Promise<boolean> {
    return this.register('phoneSignUp', { countryCode, phone, password, code });
  }

  emailSignUp(email: string, password: string, code: string): Promise<boolean> {
    return this.register('emailSignUp', { email, password, code });
  }

  /**
   * Signs this device in anonymously, then has the account record refreshed. True only when the
   * answer carried a token, which is now stored, and a profile was fetched for it. Meanwhile no
   * request is repaired by another device sign-in, which would wait on this one.
   */
  deviceLogin(): Promise<boolean> {
    return this.run({ name: 'deviceLogin', fallback: false }, () => this.network.replacingToken(() => this.signInDevice()));
  }

  /**
   * Signs out at the backend, then on this device. A sign-out whose answer is lost or refused
   * (the backend may have ended the session, or have done so before) ends it on this device all
   * the same, shows the failure and answers false.
   */
  logout(): Promise<boolean> {
    return this.run({ name: 'logout', fallback: false }, () => this.endSession('logout', 'v1/auth/logout', undefined, () => true));
  }

  /**
   * Deletes the account, then signs out on this device. A refusal (a wrong code, say) changes
   * nothing; a deletion whose answer is lost ends the session on this device all the same, shows
   * the failure and answers false.
   */
  cancelAccount(code: string): Promise<boolean> {
    return this.run({ name: 'cancelAccount', args: [code], fallback: false }, () =>
      this.endSession('cancelAccount', 'v1/auth/delete', { code }, (e) => !refusedByBackend(e)),
    );
  }

  /**
   * Ends the account session on this device: the token is forgotten and the device signs in;
   * when that fails, the account record is dropped. Answers whether the device is signed in.
   */
  async signOutLocally(): Promise<boolean> {
    await this.env.token.write('');
    if (await this.deviceLogin()) return true;
    await this.env.controller.clearProfile();
    return false;
  }

  resetEmailPassword(email: string, password: string, code: string): Promise<boolean> {
    return this.run({ name: 'resetEmailPassword', args: [email, password, code], fallback: false }, async () =>
      isOk(await this.postPayload('v1/auth/password/reset', { email, password, code })),
    );
  }

  resetPhonePassword(countryCode: string, phone: string, password: string, code: string): Promise<boolean> {
    return this.run({ name: 'resetPhonePassword', args: [countryCode, phone, password, code], fallback: false }, async () =>
      isOk(await this.postPayload('v1/auth/password/reset', { countryCode, phone, password, code })),
    );
  }

  /** The account profile; none when the answer holds none. Never shared: each call asks anew. */
  getProfile(): Promise<AccountProfile | undefined> {
    return this.run<AccountProfile | undefined>({ name: 'getProfile', shared: false, fallback: undefined }, async () => {
      const payload = await this.getPayload('v1/profile');
      if (isPlainObject(payload)) return AccountProfile.fromJson(payload);
      logger.e('getProfile: 返回的数据无效。');
      return undefined;
    });
  }

  /** Changes the given fields of the user's profile; a field left out is not sent. */
  updateUserProfile({ nickname, avatar }: { nickname?: string; avatar?: string } = {}): Promise<boolean> {
    const operation = { name: 'updateUserProfile', args: [nickname, avatar], fallback: false, failureLog: '更新用户资料时发生异常' };
    return this.run(operation, async () => {
      const body = { ...(nickname === undefined ? {} : { nickname }), ...(avatar === undefined ? {} : { avatar }) };
      const payload = await this.putPayload('v1/user/profile', body);
      if (isOk(payload)) {
        logger.i('用户资料更新成功');
        return true;
      }
      logger.e(`用户资料更新失败，回包: ${payloadOutline(payload)}`);
      return false;
    });
  }

  /** Uploads the picture at `path`; answers its address (relative to the avatar base address). */
  uploadAvatar(path: string): Promise<string | undefined> {
    const operation = { name: 'uploadAvatar', args: [path], fallback: undefined, failureLog: '上传头像时发生异常' };
    return this.run<string | undefined>(operation, async () => {
      if (!(await this.env.files.exists(path))) {
        logger.e(`准备上传的头像文件不存在: ${path}`);
        return undefined;
      }
      const payload = await this.postPayload('v1/user/avatar', await fileForm(this.env.files, path));
      if (!isOk(payload)) {
        logger.e(`头像上传失败，回包: ${payloadOutline(payload)}`);
        return undefined;
      }
      const url = isPlainObject(payload) && typeof payload.url === 'string' ? payload.url : undefined;
      logger.i(`头像上传成功: ${url === undefined ? 'none' : urlForLog(url)}`);
      return url;
    });
  }

  inviteBind(inviteCode: string): Promise<boolean> {
    return this.run({ name: 'inviteBind', args: [inviteCode], fallback: false }, async () =>
      isSuccess(await this.postPayload('v1/invite/bind', { inviteCode })),
    );
  }

  private signIn(name: string, path: string, body: Readonly<Record<string, string>>): Promise<boolean> {
    return this.run({ name, args: Object.values(body), fallback: false }, async () => {
      this.#lastLoginError = undefined;
      const signedIn = await this.tokenRequest(name, path, body, LOGIN_FAILED, (text) => (this.#lastLoginError = text));
      if (!signedIn) this.#lastLoginError ??= LOGIN_FAILED;
      return signedIn;
    });
  }

  /** A registration signs in too: the client keeps the token of the answer. */
  private register(name: string, body: Readonly<Record<string, string>>): Promise<boolean> {
    return this.run({ name, args: Object.values(body), fallback: false }, async () => {
      this.#lastRegisterError = undefined;
      const registered = await this.tokenRequest(name, 'v1/auth/register', body, REGISTER_FAILED, (text) => (this.#lastRegisterError = text));
      if (!registered) this.#lastRegisterError ??= REGISTER_FAILED;
      return registered;
    });
  }

  /**
   * Posts a request whose answer carries a token: true when it does. A failure is logged, and its
   * message for the user (or `fallbackText`) is noted and shown.
   */
  private async tokenRequest(
    name: string,
    path: string,
    body: Readonly<Record<string, string>>,
    fallbackText: string,
    note: (text: string) => void,
  ): Promise<boolean> {
    try {
      return await this.tokenKept(await this.postPayload(path, body));
    } catch (e) {
      logger.e(`${name} 网络请求失败`, e);
      const text = (e instanceof RequestFailure ? e.reason : undefined) || fallbackText;
      note(text);
      this.env.showToast(text);
      return false;
    }
  }

  /** Posts the device description; true once the answer's token is stored and a profile was fetched for it. */
  private async signInDevice(): Promise<boolean> {
    const { width, height } = this.env.viewSize();
    const osVersion = await this.env.osVersionString();
    const payload = await this.postPayload(DEVICE_SIGN_IN_PATH, {
      os: 'android',
      osVersion,
      screenWidth: Math.trunc(width),
      screenHeight: Math.trunc(height),
    });
    if (!(await this.tokenKept(payload))) throw new Error('the answer carried no token that is now stored');
    if (!(await this.env.controller.refreshProfile())) throw new Error('no profile could be fetched for the new token');
    return true;
  }

  /**
   * Whether the answer carried a token and the client stored it on the way (the token capture of
   * sign-in answers); false when it carried none, or storing it failed.
   */
  private async tokenKept(payload: unknown): Promise<boolean> {
    const token = tokenOf(payload);
    return token !== undefined && (await this.env.token.read()) === token;
  }

  /**
   * Posts a sign-out or deletion. An ok answer ends the session on this device too; one that is
   * not ok changes nothing; a failure for which `endsAnyway` holds ends it all the same and is
   * shown.
   */
  private async endSession(
    name: string,
    path: string,
    body: JsonBody | undefined,
    endsAnyway: (error: unknown) => boolean,
  ): Promise<boolean> {
    let payload: unknown;
    try {
      payload = await this.postPayload(path, body);
    } catch (e) {
      if (!endsAnyway(e)) throw e;
      logger.e(`${name} 网络请求失败`, e);
      logger.w(`${name} failed; the session ends on this device`);
      await this.signOutLocally();
      this.env.showToast((e instanceof RequestFailure ? e.reason : undefined) || NETWORK_ERROR);
      return false;
    }
    if (!isOk(payload)) return false;
    await this.signOutLocally();
    return true;
  }
}
