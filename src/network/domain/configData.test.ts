/*
 * Checks the backend configuration, a tree of records in which every key is optional. A full
 * answer must survive reading and writing unchanged, and an absent branch at any level must give
 * the same record as building it from nothing. Partial answers fill in field by field, while a
 * wrong JSON type anywhere fails the whole reading with the path to it.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { Config, ConfigWarp, Debug, InviteSteps, Member, Urls } from './configData';

/**
 * Each value differs from its field's default, the target being 10 and not 23, so a key lost in
 * reading or writing cannot hide behind a default.
 */
const full = {
  conf: {
    member: {
      coinExchangeRate: 0.5,
      guideMsg: 'g',
      renewMsg: 'r',
      inviteRewardThreshold: 2,
      inviteRewardCoins: 3,
      inviteRewardUserThreshold: 4,
      freeVipcoinThreshold: 5,
      coinExchangeVipName: 'Gold',
      coinExchangeVipPrice: 100,
      inviteSteps: { target: 10, lt: 'a', eq: 'b', gt: 'c' },
    },
    vip: { png: 'https://127.0.0.1/vip.png' },
    promotion: { inviteUrl: 'https://127.0.0.1/invite', promotionRulesUrl: 'https://127.0.0.1/rules' },
    urls: { contact: 'c', help: 'h', avatar: 'a', homepage: 'o', privacy: 'p', terms: 't', service: 's' },
    nodes: { allowAnonymous: true },
    debug: { on: true, autoUploadLog: true },
  },
};

describe('backend configuration', () => {
  it('reads a full answer and writes it back in the same form', () => {
    const warp = ConfigWarp.fromJson(full);
    expect(warp.conf.member.inviteSteps.target).toBe(10);
    expect(warp.conf.nodes.allowAnonymous).toBe(true);
    expect(warp.toJson()).toEqual(full);
    // toEqual ignores the order of keys, so the order in which sections are written is checked
    // separately.
    expect(Object.keys(warp.conf.toJson())).toEqual(['member', 'vip', 'promotion', 'urls', 'nodes', 'debug']);
  });

  // The four cases stop at different depths: no outer key, a null, an empty object, and null
  // sections within it. All must end in the same record.
  it.each([
    ['no "conf"', {}],
    ['a null "conf"', { conf: null }],
    ['an empty "conf"', { conf: {} }],
    ['null sub-records', { conf: { member: null, urls: null, debug: null } }],
  ])('%s reads as all defaults, with an invitation target of 23', (_, json) => {
    const warp = ConfigWarp.fromJson(json);
    expect(warp.conf.equals(new Config({}))).toBe(true);
    // With "conf" missing, the default Config builds a default Member, which builds a default
    // InviteSteps, and that supplies 23. It is the one number here whose default is not zero.
    expect(warp.conf.member.inviteSteps.target).toBe(23);
    expect(warp.conf.member.coinExchangeRate).toBe(0);
  });

  // A section that is present but incomplete is not replaced as a whole: "inviteSteps" with only
  // "lt" keeps that text and still gets its target of 23. A fraction in a whole-number field is
  // cut, so 5.5 reads as 5.
  it.each([
    ['only "debug.on"', { debug: { on: true } }, (c: Config) => c.debug.equals(new Debug({ on: true })) && c.urls.equals(new Urls({}))],
    ['only "inviteSteps.lt"', { member: { inviteSteps: { lt: 'x' } } }, (c: Config) => c.member.inviteSteps.equals(new InviteSteps({ lt: 'x' }))],
    ['only "urls.privacy"', { urls: { privacy: 'p' } }, (c: Config) => c.urls.equals(new Urls({ privacy: 'p' })) && c.urls.terms === ''],
    ['"coinExchangeRate": 2', { member: { coinExchangeRate: 2 } }, (c: Config) => c.member.coinExchangeRate === 2],
    ['"inviteRewardCoins": 5.5', { member: { inviteRewardCoins: 5.5 } }, (c: Config) => c.member.inviteRewardCoins === 5],
  ])('%s keeps the defaults everywhere else', (_, conf, check) => {
    const c = ConfigWarp.fromJson({ conf }).conf;
    expect(check(c)).toBe(true);
  });

  // Defaults stand in for missing and null only. An empty array is neither, so it fails for
  // "member" although an empty object would pass.
  it.each([
    ['"coinExchangeVipPrice": "100"', { member: { coinExchangeVipPrice: '100' } }, /member\.coinExchangeVipPrice/],
    ['"member": []', { member: [] }, /member/],
    ['"allowAnonymous": 1', { nodes: { allowAnonymous: 1 } }, /nodes\.allowAnonymous/],
    ['"png": 3', { vip: { png: 3 } }, /vip\.png/],
  ])('%s fails the whole reading', (_, conf, message) => {
    // Each bad input is read twice, since one toThrow checks the error's class and the other its
    // message.
    expect(() => ConfigWarp.fromJson({ conf })).toThrow(RecordReadError);
    expect(() => ConfigWarp.fromJson({ conf })).toThrow(message);
  });

  it('the all-defaults record reads its own JSON text back equal', () => {
    const defaults = new ConfigWarp({});
    // The defaults are written out in full, so this reading finds every key present and must still
    // match the record built without any.
    const back = ConfigWarp.fromJson(JSON.parse(JSON.stringify(defaults.toJson())));
    expect(back.equals(defaults)).toBe(true);
    expect(back.hashCode()).toBe(defaults.hashCode());
    // Empty texts print as nothing after the colon, and nested records print in their own text
    // form.
    expect(new Member({}).toString()).toBe(
      'Member(coinExchangeRate: 0, guideMsg: , renewMsg: , inviteRewardThreshold: 0, inviteRewardCoins: 0, ' +
        'inviteRewardUserThreshold: 0, freeVipcoinThreshold: 0, coinExchangeVipName: , coinExchangeVipPrice: 0, ' +
        'inviteSteps: InviteSteps(target: 23, lt: , eq: , gt: ))',
    );
  });
});
