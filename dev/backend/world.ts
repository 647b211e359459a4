import { randomBytes } from 'node:crypto';
import { accountFixtures, blankAccount, newDeviceDefaults, type AccountFixture } from './fixtures/accounts';
import { orderFixtures, type OrderFixture } from './fixtures/membership';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** An account or an anonymous device user, as the backend keeps it. */
export interface UserState extends Mutable<Omit<AccountFixture, 'favourites'>> {
  isAnonymous: boolean;
  favourites: number[];
  /** When each notice was read, by notice id. */
  readNotices: Map<number, string>;
}

export interface DeviceState {
  readonly id: number;
  readonly deviceId: string;
  readonly selfInviteCode: string;
  bindInviteCode: string;
  inviteCount: number;
  freeTime: number;
  connectTime: number;
  dailyTraffic: number;
  dailyTrafficLimit: number;
  /** The anonymous user this device signs in as. */
  anonymousUserId: number | undefined;
}

/** "expired" answers 61 (repairable by a device sign-in), "revoked" answers 62. */
export type SessionState = 'active' | 'expired' | 'revoked';

export interface Session {
  readonly token: string;
  readonly userId: number;
  /** The "Deviceid" of the request that signed in. */
  readonly deviceId: string;
  state: SessionState;
}

export interface OrderState extends OrderFixture {
  readonly id: number;
}

export interface UploadRecord {
  readonly kind: 'avatar' | 'log';
  readonly userId: number;
  readonly fileName: string;
  readonly size: number;
  /** Text fields of the multipart form besides the file. */
  readonly fields: Readonly<Record<string, string>>;
}

export type AccountKey = { email: string } | { countryCode: string; phone: string };

const FIRST_NEW_USER_ID = 2001;

/** Dial codes are equal with or without their plus ("+1" and "1"). */
const sameDialCode = (a: string, b: string) => a.replace(/^\+/, '') === b.replace(/^\+/, '');

/** The backend's mutable state, built from the fixtures; `new World()` is a fresh start. */
export class World {
  readonly users = new Map<number, UserState>();
  readonly devices = new Map<string, DeviceState>();
  readonly sessions = new Map<string, Session>();
  readonly orders: OrderState[] = orderFixtures.map((o, i) => ({ ...o, id: i + 1 }));
  readonly uploads: UploadRecord[] = [];
  /** Uploaded avatar pictures by their path under /static/. */
  readonly avatars = new Map<string, Uint8Array<ArrayBuffer>>();
  /** When a verification code was last sent, by scene and target. */
  readonly codeSentAt = new Map<string, number>();
  private nextUserId = FIRST_NEW_USER_ID;

  constructor() {
    for (const fixture of accountFixtures) {
      this.users.set(fixture.id, { ...fixture, isAnonymous: false, favourites: [...fixture.favourites], readNotices: new Map() });
    }
  }

  issueToken(userId: number, deviceId: string): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, { token, userId, deviceId, state: 'active' });
    return token;
  }

  /** Ends every session of a user (sign-out ends one, account deletion all). */
  endSessions(predicate: (session: Session) => boolean): void {
    for (const [token, session] of this.sessions) if (predicate(session)) this.sessions.delete(token);
  }

  /** The device record for a "Deviceid", made on first sight. */
  device(deviceId: string): DeviceState {
    let device = this.devices.get(deviceId);
    if (!device) {
      const id = this.devices.size + 1;
      device = { id, deviceId, selfInviteCode: `INV${String(id).padStart(5, '0')}`, ...newDeviceDefaults, anonymousUserId: undefined };
      this.devices.set(deviceId, device);
    }
    return device;
  }

  /** The anonymous user of a device, made on its first device sign-in. */
  anonymousUserOf(deviceId: string): UserState {
    const device = this.device(deviceId);
    const existing = device.anonymousUserId === undefined ? undefined : this.users.get(device.anonymousUserId);
    if (existing) return existing;
    const user = this.newUser({ isAnonymous: true });
    device.anonymousUserId = user.id;
    return user;
  }

  findAccount(key: AccountKey): UserState | undefined {
    for (const user of this.users.values()) {
      if (user.isAnonymous) continue;
      if ('email' in key ? user.email === key.email : sameDialCode(user.countryCode, key.countryCode) && user.phone === key.phone) return user;
    }
    return undefined;
  }

  createAccount(key: AccountKey, password: string): UserState {
    const user = this.newUser({ isAnonymous: false, password, ...('email' in key ? { email: key.email } : key) });
    user.username = 'email' in key ? key.email : `${key.countryCode}${key.phone}`;
    return user;
  }

  removeUser(userId: number): void {
    this.users.delete(userId);
    this.endSessions((s) => s.userId === userId);
  }

  private newUser(init: Partial<UserState>): UserState {
    const id = this.nextUserId++;
    const user: UserState = { ...blankAccount, id, isAnonymous: true, favourites: [], readNotices: new Map(), ...init };
    this.users.set(id, user);
    return user;
  }
}
