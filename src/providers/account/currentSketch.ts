/**
 * `CurrentSketch`: the signed-in account's profile as the backend returned it last, kept in the
 * encrypted store under "profile" so that it survives a restart, with the account actions the
 * screens call. Every change of the held profile is written through to the store at once.
 */
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/providers/store';
import type { API } from '@/network/api/api';
import type { ConfigWarp } from '@/network/domain/configData';
import type { TokenAccessor } from '@/network/environment';
import { Profile as AccountProfile } from '@/network/domain/userInfo';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';

export type AccountApi = Pick<
  API,
  | 'getProfile'
  | 'deviceLogin'
  | 'signOutLocally'
  | 'phoneLogin'
  | 'emailLogin'
  | 'phoneCodeLogin'
  | 'emailCodeLogin'
  | 'phoneSignUp'
  | 'emailSignUp'
  | 'logout'
  | 'cancelAccount'
>;

/** What the holder needs to know of a running connection, and how to stop it. */
export interface ConnectionControl {
  /** When the running connection started (the global state's start time); none when stopped. */
  startTime(): Date | undefined;
  /** The cached backend configuration; none when none is cached. */
  backendConfig(): ConfigWarp | undefined;
  /** Stops the connection (the application controller's `updateStatus(false)`). */
  stop(): Promise<void>;
}

export interface CurrentSketchDeps {
  readonly api: AccountApi;
  /** The stored access token, which a failed sign-in puts back as it was. */
  readonly token: TokenAccessor;
  /** The encrypted store. */
  readonly kv: KeyValueStore;
  readonly connection: ConnectionControl;
  /** Restarts the count of seconds connected since the profile was fetched. */
  readonly onProfileFetched: () => void;
  readonly now?: () => number;
}

/** The stored profile; an unreadable copy is removed and reads as none. */
function storedProfile(kv: KeyValueStore): AccountProfile | null {
  const text = kv.getString(EncryptedKeys.profile);
  if (!text) return null;
  try {
    return AccountProfile.fromJson(JSON.parse(text));
  } catch {
    void kv.remove(EncryptedKeys.profile);
    return null;
  }
}

export class CurrentSketch {
  private readonly held: PrimitiveAtom<AccountProfile | null>;
  /** The signed-in account's profile; null when none is held. */
  readonly profile: Atom<AccountProfile | null>;
  private readonly now: () => number;

  constructor(
    private readonly store: Store,
    private readonly deps: CurrentSketchDeps,
  ) {
    this.held = atom(storedProfile(deps.kv));
    this.profile = atom((get) => get(this.held));
    this.now = deps.now ?? Date.now;
  }

  get value(): AccountProfile | null {
    return this.store.get(this.held);
  }

  /** Refreshes the profile from the backend; answers whether a profile is held afterwards. */
  async getProfileFromNet(): Promise<boolean> {
    await this.refreshProfile();
    return this.value !== null;
  }

  /** Fetches the profile of the stored token and holds it; answers whether one was fetched. */
  async refreshProfile(): Promise<boolean> {
    return this.holdFetched(() => true);
  }

  updateProfile(profile: AccountProfile): void {
    this.assign(profile);
  }

  /** Drops the profile, then stops a connection that anonymous use may not keep. */
  async forceClear(): Promise<void> {
    this.assign(null);
    await this.disconnectVpnIfNeeded();
  }

  phoneLogin(countryCode: string, phone: string, password: string): Promise<boolean> {
    return this.signIn(() => this.deps.api.phoneLogin(countryCode, phone, password));
  }

  emailLogin(email: string, password: string): Promise<boolean> {
    return this.signIn(() => this.deps.api.emailLogin(email, password));
  }

  phoneCodeLogin(countryCode: string, phone: string, code: string): Promise<boolean> {
    return this.signIn(() => this.deps.api.phoneCodeLogin(countryCode, phone, code));
  }

  emailCodeLogin(email: string, code: string): Promise<boolean> {
    return this.signIn(() => this.deps.api.emailCodeLogin(email, code));
  }

  /** Registers, then signs in with the new account; a failure of either is one failed sign-in. */
  phoneSignUp(countryCode: string, phone: string, password: string, code: string): Promise<boolean> {
    const { api } = this.deps;
    return this.signIn(async () => (await api.phoneSignUp(countryCode, phone, password, code)) && api.phoneLogin(countryCode, phone, password));
  }

  emailSignUp(email: string, password: string, code: string): Promise<boolean> {
    const { api } = this.deps;
    return this.signIn(async () => (await api.emailSignUp(email, password, code)) && api.emailLogin(email, password));
  }

  /**
   * Signs out (the API signs this device in again, also when the backend's answer is lost);
   * then stops a connection that anonymous use may not keep.
   */
  async logout(): Promise<boolean> {
    const signedOut = await this.deps.api.logout();
    await this.disconnectUnlessSignedIn();
    return signedOut;
  }

  async cancelAccount(code: string): Promise<boolean> {
    const cancelled = await this.deps.api.cancelAccount(code);
    await this.disconnectUnlessSignedIn();
    return cancelled;
  }

  /** Ends the account session on this device only (its token is dead), as a sign-out does. */
  async signOutLocally(): Promise<void> {
    await this.deps.api.signOutLocally();
    await this.disconnectUnlessSignedIn();
  }

  /**
   * A sign-in succeeds only with a token of its own and the account profile fetched for it. A
   * failed one puts back the token and the profile held before; with no token before, the device
   * signs in.
   */
  private async signIn(attempt: () => Promise<boolean>): Promise<boolean> {
    const before = { token: (await this.deps.token.read()) ?? '', profile: this.value };
    if ((await attempt()) && (await this.holdFetched((profile) => !profile.user.isAnonymous))) return true;
    await this.deps.token.write(before.token);
    this.assign(before.profile);
    if (before.token === '') await this.deps.api.deviceLogin();
    return false;
  }

  /** Holds the backend's profile when it gives one that `fits`; answers whether it did. */
  private async holdFetched(fits: (profile: AccountProfile) => boolean): Promise<boolean> {
    const profile = await this.deps.api.getProfile();
    if (!profile || !fits(profile)) return false;
    this.assign(profile);
    this.deps.onProfileFetched();
    return true;
  }

  private assign(profile: AccountProfile | null): void {
    this.store.set(this.held, profile);
    const { kv } = this.deps;
    void (profile === null ? kv.remove(EncryptedKeys.profile) : kv.setString(EncryptedKeys.profile, JSON.stringify(profile.toJson())));
  }

  /** Once no account is held (after a sign-out, whether or not the backend took it), the connection check. */
  private async disconnectUnlessSignedIn(): Promise<void> {
    if (this.value === null || this.value.user.isAnonymous) await this.disconnectVpnIfNeeded();
  }

  private async disconnectVpnIfNeeded(): Promise<void> {
    const { connection } = this.deps;
    const started = connection.startTime();
    if (started === undefined || started.getTime() >= this.now()) return;
    if (connection.backendConfig()?.conf.nodes.allowAnonymous !== true) await connection.stop();
  }
}
