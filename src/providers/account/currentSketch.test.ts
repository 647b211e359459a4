/*
 * Runs the account profile holder against a test backend and a real key-value store, with a fake
 * connection that counts its stops. Sign-in, registration, sign-out and deletion go through the
 * holder, and the tests then compare the profile it holds, the JSON it stored and the backend's
 * session. The holder and its API call each other: the holder sends requests through the API, and
 * the API's device sign-in and sign-out refresh or clear the holder. Each test gets a new store
 * and connection before it builds a holder.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiTestBed } from '@/network/api/testing';
import { ConfigWarp } from '@/network/domain/configData';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { CurrentSketch, type ConnectionControl } from './currentSketch';

const bed = apiTestBed();

const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
/**
 * The code the test backend accepts for registration and account deletion; the refused deletion
 * below sends a different one.
 */
const CODE = '123456';

let kv: KeyValueStore;
let opened = 0;
let connection: ConnectionControl & { running: boolean; config: ConfigWarp | undefined; stops: number };
let fetched: number;

beforeEach(async () => {
  // A new name for each test keeps a profile stored by one test from being loaded by the next.
  kv = new KeyValueStore(`sketch-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  fetched = 0;
  connection = {
    running: false,
    config: undefined,
    stops: 0,
    // A start time exists just while running is set, which is how the holder can tell a live
    // connection from none.
    startTime: () => (connection.running ? new Date(Date.now() - 60_000) : undefined),
    backendConfig: () => connection.config,
    stop: async () => {
      connection.stops++;
    },
  };
});

/** A holder over an API whose device sign-in and sign-out refresh it, as the controller does. */
function holderWithApi() {
  // The callbacks name sketch before it is declared. That works because they run later, on a
  // sign-in or sign-out, when the constant below has its value; calling one while the API is being
  // built would throw.
  const api = bed.apiWith({
    controller: { refreshProfile: () => sketch.refreshProfile(), clearProfile: () => sketch.forceClear() },
  });
  const sketch: CurrentSketch = new CurrentSketch(createStore(), { api, token: bed.client.env.token, kv, connection, onProfileFetched: () => fetched++ });
  return { sketch, api };
}

/**
 * Every call builds another holder over the same store, so a second call within a test behaves
 * like a restart.
 */
const holder = () => holderWithApi().sketch;

const storedJson = () => {
  const text = kv.getString(EncryptedKeys.profile);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('stored profile', () => {
  // The three texts fail at different points: the first does not parse, the second parses but
  // lacks a full user, and the third is no object with fields.
  it.each([
    ['text that is not JSON', '{"user":'],
    ['JSON that is not a profile', '{"user":{"id":1}}'],
    ['a JSON list', '[]'],
  ])('starts empty and removes %s', async (_, text) => {
    await kv.setString(EncryptedKeys.profile, text);
    expect(holder().value).toBeNull();
    expect(kv.contains(EncryptedKeys.profile)).toBe(false);
  });

  it('reads back what it wrote', async () => {
    const first = holder();
    expect(await first.emailLogin(alice.email, alice.password)).toBe(true);
    // The second holder builds its profile from the stored text, so the two are compared by
    // content and not by identity.
    expect(holder().value?.equals(first.value)).toBe(true);
  });
});

describe('sign-in and registration', () => {
  it('holds and stores the fetched profile, and restarts the connected-time count', async () => {
    const sketch = holder();
    expect(await sketch.emailLogin(alice.email, alice.password)).toBe(true);
    expect(sketch.value?.user).toMatchObject({ id: 1001, isAnonymous: false });
    expect(storedJson()).toEqual(sketch.value?.toJson());
    expect(fetched).toBe(1);
  });

  it('fails a sign-in whose profile cannot be fetched, keeping the older profile', async () => {
    const sketch = holder();
    // This sign-in goes through the bed's API and not the holder's own, so the profile is fetched
    // explicitly afterwards.
    expect(await bed.api.deviceLogin()).toBe(true);
    expect(await sketch.getProfileFromNet()).toBe(true);
    const anonymous = sketch.value;
    await bed.backend.control.addFault('v1/profile', { status: 500 });
    expect(await sketch.emailLogin(alice.email, alice.password)).toBe(false);
    expect(sketch.value).toBe(anonymous);
    expect(await sketch.getProfileFromNet()).toBe(true);
    // Identity is checked, not equality: the refresh leaves the very same object in place. A
    // profile fetched with the account's token would have been alice's, so the device's session is
    // still the one in use.
    expect(sketch.value).toBe(anonymous);
  });

  it('fails a registration whose sign-in fails, holding no profile from it: with no token before, the device signs in', async () => {
    const sketch = holder();
    // Registration itself succeeds and the sign-in that follows it fails, so the whole call
    // reports false.
    await bed.backend.control.addFault('v1/auth/login', { status: 500 });
    expect(await sketch.emailSignUp('new@example.com', 'pw-new', CODE)).toBe(false);
    expect(sketch.value?.user.isAnonymous).toBe(true);
    expect((await bed.backend.control.sessionOf(bed.client.store.token!))?.isAnonymous).toBe(true);
  });

  it('signs in with a new account after registering it', async () => {
    const sketch = holder();
    expect(await sketch.phoneSignUp('+44', '7700900123', 'pw-new', CODE)).toBe(true);
    expect(sketch.value?.user).toMatchObject({ phone: '7700900123', isAnonymous: false });
  });

  it('holds the anonymous profile of a device sign-in', async () => {
    // The holder's own API is needed here, since its controller callback is what brings the
    // profile into the holder.
    const { sketch, api } = holderWithApi();
    expect(await api.deviceLogin()).toBe(true);
    expect(sketch.value?.user.isAnonymous).toBe(true);
  });
});

describe('sign-out and account deletion', () => {
  it('holds the device profile after a sign-out', async () => {
    const sketch = holder();
    await sketch.emailLogin(alice.email, alice.password);
    expect(await sketch.logout()).toBe(true);
    expect(sketch.value?.user.isAnonymous).toBe(true);
    expect(storedJson()?.user.isAnonymous).toBe(true);
  });

  it('drops and unstores the profile when the device sign-in after a sign-out fails', async () => {
    const sketch = holder();
    await sketch.emailLogin(alice.email, alice.password);
    await bed.backend.control.addFault('v1/auth/devlogin', { status: 500 });
    // Sign-out reports success even though no device session could be made. Memory and store must
    // both be emptied, or a restart would show the signed-out account again.
    expect(await sketch.logout()).toBe(true);
    expect(sketch.value).toBeNull();
    expect(kv.contains(EncryptedKeys.profile)).toBe(false);
  });

  const allowing = (allowAnonymous: boolean) => ConfigWarp.fromJson({ conf: { nodes: { allowAnonymous } } });

  // A missing configuration counts as anonymous use not allowed, so a running connection is
  // stopped once. With nothing running there is nothing to stop, whatever the configuration.
  it.each([
    ['connected, anonymous use allowed', true, allowing(true), 0],
    ['connected, anonymous use not allowed', true, allowing(false), 1],
    ['connected, no configuration cached', true, undefined, 1],
    ['not connected', false, undefined, 0],
  ])('after signing out %s, stops the connection %i times', async (_, running, config, stops) => {
    const sketch = holder();
    await sketch.emailLogin(alice.email, alice.password);
    // Changes the object the holder was given, after signing in; assigning a new object to the
    // variable would leave the holder with the old one.
    Object.assign(connection, { running, config });
    expect(await sketch.logout()).toBe(true);
    expect(connection.stops).toBe(stops);
  });

  it('deletes the account and stops a connection anonymous use may not keep', async () => {
    const sketch = holder();
    await sketch.emailLogin(alice.email, alice.password);
    // The configuration stays undefined here, which is why the deletion is expected to stop the
    // connection once.
    connection.running = true;
    expect(await sketch.cancelAccount(CODE)).toBe(true);
    expect(sketch.value?.user.isAnonymous).toBe(true);
    expect(connection.stops).toBe(1);
  });

  it('changes nothing when the backend refuses', async () => {
    const sketch = holder();
    await sketch.emailLogin(alice.email, alice.password);
    // With a connection running and no configuration, an accepted deletion would stop it once, so
    // zero stops shows that the refusal ends the operation before that step.
    connection.running = true;
    expect(await sketch.cancelAccount('000000')).toBe(false);
    expect(sketch.value?.user.isAnonymous).toBe(false);
    expect(connection.stops).toBe(0);
  });
});
