/*
 * Checks that the sign-in page's typed texts live per form mode, that an update yields a fresh
 * record, and that the texts last only while watched. Notifiers hold no text themselves: they read
 * and write the mode's atom in a given store, so each test makes a new store to start empty.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { SignInputState } from '@/models/viewState';
import { SignInputNotifier, signInputProvider } from './signInput';

describe('sign-in input', () => {
  it('keeps the forms of the two modes apart', () => {
    const store = createStore();
    const login = new SignInputNotifier(store, 'login');
    const register = new SignInputNotifier(store, 'register');
    login.updateEmail('a@example.com');
    login.updatePhonePassword('secret');
    register.updatePhoneCode('123456');
    expect(login.state.toJson()).toEqual({ email: 'a@example.com', phone: '', emailPassword: '', phonePassword: 'secret', emailCode: '', phoneCode: '' });
    expect(register.state.toJson()).toMatchObject({ email: '', phoneCode: '123456' });
    // The notifier looks its atom up on each read and write, so the family must return the same
    // atom for the same mode, or typed text would be lost.
    expect(signInputProvider('login')).toBe(signInputProvider('login'));
    expect(String(signInputProvider('register').debugLabel)).toBe('signInputProvider(SignMode.register)');
  });

  it.each([
    ['updateEmail', 'email'],
    ['updatePhone', 'phone'],
    ['updateEmailPassword', 'emailPassword'],
    ['updatePhonePassword', 'phonePassword'],
    ['updateEmailCode', 'emailCode'],
    ['updatePhoneCode', 'phoneCode'],
  ] as const)('%s replaces %s by a new record, also with the same text', (update, field) => {
    const notifier = new SignInputNotifier(createStore(), 'login');
    notifier[update]('x');
    const before = notifier.state;
    notifier[update]('x');
    // The store compares by identity, so a new record counts as a change even when the text is
    // equal.
    expect(notifier.state).not.toBe(before);
    expect(notifier.state.equals(before)).toBe(true);
    expect(notifier.state.toJson()).toEqual({ ...new SignInputState({}).toJson(), [field]: 'x' });
  });

  it('keeps the texts while watched and lets them go when no longer watched', () => {
    const store = createStore();
    const notifier = new SignInputNotifier(store, 'register');
    const unwatch = store.sub(signInputProvider('register'), () => {});
    notifier.updateEmail('b@example.com');
    expect(notifier.state.email).toBe('b@example.com');
    // Dropping the last subscription runs the cleanup that the atom's mount returned, which sets
    // an empty record.
    unwatch();
    expect(notifier.state.email).toBe('');
  });
});
