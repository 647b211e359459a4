/*
 * Checks what saveCredentials leaves in the store by reading it back through rememberedAccount.
 * The cases start either from a fully filled store or from an empty one, which shows both what a
 * submission replaces and what it leaves alone.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PhoneNumber } from '@/pages/countryPicker';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { rememberedAccount, saveCredentials } from './rememberedAccount';

let kv: KeyValueStore;
let opened = 0;
beforeEach(async () => {
  kv = new KeyValueStore(`remembered-${++opened}`);
  // A new name and a new factory per test keep the stored data of the tests apart.
  await kv.open(indexedDbBackend(kv.name, new IDBFactory()));
});

/**
 * Fills all six account keys but not the remember flag, which the tests expect saveCredentials to
 * write.
 */
const everything = async () => {
  for (const [key, value] of [
    [EncryptedKeys.savedEmail, 'old@example.com'],
    [EncryptedKeys.savedEmailPassword, 'old-email-pw'],
    [EncryptedKeys.savedPhone, '111'],
    [EncryptedKeys.savedPhonePassword, 'old-phone-pw'],
    [EncryptedKeys.savedPhoneDialCode, '+44'],
    [EncryptedKeys.savedPhoneIsoCode, 'GB'],
  ]) await kv.setString(key, value);
};
const saved = () => rememberedAccount(kv);
const us = new PhoneNumber({ isoCode: 'US', dialCode: '+1', phoneNumber: '2025550143' });

describe('remembered account data', () => {
  it('is all removed when the box was unticked', async () => {
    await everything();
    await saveCredentials(kv, { remember: false, account: 'a@b.c', secret: 'pw', passwordMode: true });
    // toEqual ignores properties that are undefined, so a result with no remembered values matches
    // the empty object.
    expect(saved()).toEqual({});
    // The default of true proves that false was really stored; a missing key would read as true
    // here.
    expect(kv.getBool(EncryptedKeys.rememberPassword, true)).toBe(false);
  });

  // The last column lists only what differs from the old data. A code such as 123456 must never
  // end up as the password, so old-email-pw survives the e-mail code sign-in.
  it.each([
    ['an e-mail password sign-in', { account: 'a@b.c', secret: 'pw-1', passwordMode: true }, { email: 'a@b.c', emailPassword: 'pw-1' }],
    ['an e-mail code sign-in', { account: 'a@b.c', secret: '123456', passwordMode: false }, { email: 'a@b.c', emailPassword: 'old-email-pw' }],
    [
      'a phone code sign-in',
      { account: '2025550143', secret: '123456', passwordMode: false, phoneNumber: us },
      { phone: '2025550143', phonePassword: 'old-phone-pw', phoneNumber: new PhoneNumber({ isoCode: 'US', dialCode: '+1', phoneNumber: '2025550143' }) },
    ],
  ])('after %s keeps the other tab and any password a code did not replace', async (_, submission, changed) => {
    await everything();
    await saveCredentials(kv, { remember: true, ...submission });
    const before = { email: 'old@example.com', emailPassword: 'old-email-pw', phone: '111', phonePassword: 'old-phone-pw' };
    // Later spreads win: the old GB number stands unless the case supplies its own phoneNumber, as
    // the US one does.
    expect(saved()).toEqual({ ...before, phoneNumber: new PhoneNumber({ isoCode: 'GB', dialCode: '+44', phoneNumber: '111' }), ...changed });
    expect(kv.getBool(EncryptedKeys.rememberPassword)).toBe(true);
  });

  // The missing ISO code is stored as empty text, which rememberedAccount treats as absent, so no
  // phoneNumber is built although the phone itself is returned.
  it('stores empty country texts for a phone without a country, which then reads as none', async () => {
    await saveCredentials(kv, { remember: true, account: '5550143', secret: 'pw-123', passwordMode: true, phoneNumber: new PhoneNumber({}) });
    expect(kv.getString(EncryptedKeys.savedPhoneIsoCode)).toBe('');
    expect(saved()).toEqual({ phone: '5550143', phonePassword: 'pw-123' });
  });
});
