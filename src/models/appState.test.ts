/*
 * Checks the value semantics of AppState and the view-state records: defaults, equality, derived
 * values and text forms. The states come from one factory that supplies the fields without a
 * default, and variants are made with copyWith, so an unchanged bounded list stays shared between
 * a state and its copies. The equality cases rest on that sharing, since those lists are compared
 * by identity.
 */
import { describe, expect, it } from 'vitest';
import { FixedList } from '@/common/fixedList';
import { AppState, Size } from './appState';
import type { Log } from './log';
import { Traffic } from './traffic';
import { AppBarSearchState, CommonMessage, ResetCancelState, SignInputState } from './viewState';

const bounded = <T>(maxLength: number) => new FixedList<T>(maxLength);
const start = () =>
  new AppState({ brightness: 'light', version: 33, requests: bounded(1000), logs: bounded(1000), traffics: bounded(30) });

describe('the runtime state', () => {
  it('starts on the dashboard with nothing running', () => {
    const state = start();
    expect([state.isInit, state.pageLabel, state.runTime, state.localIp, state.checkIpNum]).toEqual([false, 'dashboard', null, null, 0]);
    expect(state.viewSize.equals(new Size({ width: 0, height: 0 }))).toBe(true);
    expect(state.totalTraffic.up.value + state.totalTraffic.down.value).toBe(0);
    expect(state.viewMode).toBe('mobile');
  });

  it.each([
    [600, 'mobile'],
    [600.5, 'laptop'],
    [840, 'laptop'],
    [840.5, 'desktop'],
  ])('a view %d wide is %s', (width, mode) => {
    // The limits belong to the narrower class, so 600 is still mobile and 840 still laptop; the
    // half-pixel widths show that a width is not rounded before it is classed.
    expect(start().copyWith({ viewSize: new Size({ width, height: 800 }) }).viewMode).toBe(mode);
  });

  it('compares bounded lists by identity and the rest by content', () => {
    const state = start();
    const logs = bounded<Log>(1000);
    expect(state.copyWith({ loading: true }).copyWith({ loading: false }).equals(state)).toBe(true);
    expect(state.copyWith({ logs }).equals(state.copyWith({ logs }))).toBe(true);
    // Both lists are empty and have the same bound, yet being two objects is enough to make the
    // states differ.
    expect(state.copyWith({ logs }).equals(state.copyWith({ logs: bounded<Log>(1000) }))).toBe(false);
    expect(state.copyWith({ delayMap: { u: { a: 1 } } }).equals(state.copyWith({ delayMap: { u: { a: 1 } } }))).toBe(true);
    const traffic = Traffic.of(1, 2);
    expect(state.copyWith({ totalTraffic: traffic }).equals(state.copyWith({ totalTraffic: traffic.copyWith({}) }))).toBe(true);
  });
});

describe('view-state records', () => {
  it('hide passwords and codes in their text forms', () => {
    const sign = new SignInputState({ email: 'a@b.test', emailPassword: 'hunter2', phoneCode: '123456' });
    // A filled password or code prints as *** and an empty one as nothing, so the text still tells
    // which were given.
    expect(String(sign)).toBe(
      'SignInputState(email: a@b.test, phone: , emailPassword: ***, phonePassword: , emailCode: , phoneCode: ***)',
    );
    const reset = new ResetCancelState({ phone: '13800000000', password: 'pw', code: '9999' });
    expect(String(reset)).toBe('ResetCancelState(email: , phone: 13800000000, password: ***, code: ***)');
    expect(sign.equals(sign.copyWith({ emailPassword: 'other' }))).toBe(false);
  });

  it('the app-bar search names its callback without printing its source', () => {
    const onSearch = (query: string) => void query;
    const state = new AppBarSearchState({ onSearch, query: 'tok' });
    expect(String(state)).toBe('AppBarSearchState(onSearch: callback, query: tok)');
    expect(state.equals(state.copyWith({ query: 'tok' }))).toBe(true);
    // The query matches, but the callback is another function, and callbacks are compared by
    // identity.
    expect(state.equals(new AppBarSearchState({ onSearch: () => undefined, query: 'tok' }))).toBe(false);
  });

  it('messages for the same text get fresh ids and show for three seconds', () => {
    const a = new CommonMessage({ text: 'saved' });
    const b = new CommonMessage({ text: 'saved' });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.equals(b)).toBe(false);
    expect(a.duration).toBe(3000);
  });
});
