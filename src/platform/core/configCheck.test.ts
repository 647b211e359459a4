/*
 * Checks which configurations the core accepts and the exact message each refusal gives. Texts go
 * through the `validateConfig` action, and profile files through `getConfig`; both hand a failure
 * back as the reply's data, so the tests compare texts instead of catching errors. Most content
 * faults are made by changing one line of a complete profile, while the YAML limits use generated
 * texts that sit on or beyond a bound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCore, type OpenCore } from './testFixture';
import { MAX_ALIASES, MAX_CONFIG_BYTES } from './yamlConfig';

/**
 * The refusal cases depend on this text twice: they replace exact pieces of it, and their messages
 * quote zero-based positions in its lists, such as `rules[3]` for the MATCH rule or
 * `proxy-groups[2]` for Pool. Reordering or respacing entries means adjusting those cases. Node 12
 * gets its cipher and password only through the merge key.
 */
const GOOD_PROFILE = `
mixed-port: 7890
mode: rule
log-level: info
tun: {enable: false, stack: mixed}
base: &base {cipher: aes-128-gcm, password: secret}
proxies:
  - {name: "Node 12", type: ss, server: node12.invalid, port: 8388, <<: *base}
  - {name: "Node 13", type: vmess, server: node13.invalid, port: 443, uuid: 00000000-0000-0000-0000-000000000000}
proxy-providers:
  extra: {type: http, url: "https://sub.invalid/list", path: ./providers/extra.yaml}
rule-providers:
  ads: {type: file, path: ./rules/ads.yaml}
proxy-groups:
  - {name: 0Proxy, type: select, proxies: ["Node 12", "Node 13", Auto, DIRECT]}
  - {name: Auto, type: url-test, proxies: ["Node 13"], use: [extra], url: "https://probe.invalid/204"}
  - {name: Pool, type: load-balance, use: [extra]}
rules:
  - DOMAIN-SUFFIX,lan,DIRECT
  - RULE-SET,ads,REJECT
  - AND,((NETWORK,UDP),(DST-PORT,443)),REJECT,no-resolve
  - MATCH,0Proxy
`;

/** The good profile with one line replaced. */
const withLine = (from: string, to: string) => {
  // `replace` returns the text unchanged when nothing matches, and the case would then quietly
  // test the good profile.
  if (!GOOD_PROFILE.includes(from)) throw new Error(`fixture has no line ${from}`);
  // Only the first match is replaced, so `from` must single out its place: `use: [extra]}` with
  // the closing brace hits Pool, because in Auto a comma follows the bracket.
  return GOOD_PROFILE.replace(from, to);
};

describe('configuration checks', () => {
  let core: OpenCore;
  // A new core for each test, so nothing one test sets up reaches the next.
  beforeEach(async () => {
    core = await openCore();
  });
  afterEach(() => core.close());

  // The empty text means accepted; a refusal comes back as its message in the same field.
  const validate = async (text: string) => (await core.action('validateConfig', text)).data;

  it('accept a complete profile with merge keys, providers and logical rules', async () => {
    expect(await validate(GOOD_PROFILE)).toBe('');
  });

  // Each row gives a name, a text and the expected message without its common prefix. Where a
  // change causes several faults, the row also fixes which one is reported: renaming "Node 13" to
  // "Node 12" leaves groups with an unknown member, yet the repeated name is what must be
  // answered. The loop row makes Auto contain 0Proxy, which already contains Auto.
  it.each([
    ['a list at the top', '- a', 'the configuration is not a mapping'],
    ['an empty text', '', 'the configuration is not a mapping'],
    ['a mode outside the three', withLine('mode: rule', 'mode: sideways'), 'mode: "sideways" is not one of rule, global, direct'],
    ['a fractional port', withLine('mixed-port: 7890', 'mixed-port: 78.5'), 'mixed-port: Invalid input: expected int, received number'],
    ['a bad TUN stack', withLine('stack: mixed', 'stack: fast'), 'tun.stack: "fast" is not one of gvisor, system, mixed'],
    ['proxies that are no list', withLine('proxies:', 'proxies: none\nold-proxies:'), 'proxies must be a list'],
    ['a proxy without a name', withLine('{name: "Node 12", type: ss,', '{type: ss,'), 'proxies[0]: name must be a non-empty text'],
    ['a proxy named twice', withLine('name: "Node 13"', 'name: "Node 12"'), 'proxies[1] "Node 12": the name is already used'],
    ['a proxy with a reserved name', withLine('name: "Node 13"', 'name: GLOBAL'), 'proxies[1] "GLOBAL": the name is reserved'],
    ['an unsupported proxy type', withLine('type: vmess', 'type: carrier-pigeon'), 'proxies[1] "Node 13": unsupported type "carrier-pigeon"'],
    ['a group of an unknown type', withLine('type: url-test', 'type: fastest'), 'proxy-groups[1] "Auto": type must be one of select, url-test, fallback, load-balance, relay'],
    ['a group named like a proxy', withLine('name: Pool', 'name: "Node 12"'), 'proxy-groups[2] "Node 12": the name is already used'],
    ['an unknown member', withLine('"Node 13", Auto, DIRECT', '"Node 13", X'), 'proxy-groups[0] "0Proxy": unknown member "X"'],
    ['a member listed twice', withLine('"Node 13", Auto, DIRECT', '"Node 13", "Node 13"'), 'proxy-groups[0] "0Proxy": lists "Node 13" twice'],
    ['an unknown provider', withLine('use: [extra]}', 'use: [missing]}'), 'proxy-groups[2] "Pool": unknown provider "missing"'],
    ['a group without members', withLine('use: [extra]}', 'proxies: []}'), 'proxy-groups[2] "Pool": has no members'],
    ['a hidden flag that is a text', withLine('use: [extra]}', 'use: [extra], hidden: "yes"}'), 'proxy-groups[2] "Pool": hidden must be a truth value'],
    ['groups that contain each other', withLine('proxies: ["Node 13"]', 'proxies: [0Proxy]'), 'proxy-groups form a loop: 0Proxy -> Auto -> 0Proxy'],
    ['a provider of an unknown kind', withLine('ads: {type: file,', 'ads: {type: ftp,'), 'rule-providers "ads": type must be one of http, file'],
    ['an http provider without a url', withLine('type: http, url: "https://sub.invalid/list",', 'type: http,'), 'proxy-providers "extra": an http provider needs a url'],
    ['a rule with an unknown target', withLine('MATCH,0Proxy', 'MATCH,Elsewhere'), 'rules[3] "MATCH,Elsewhere": unknown target "Elsewhere"'],
    ['a rule without a target', withLine('DOMAIN-SUFFIX,lan,DIRECT', 'DOMAIN-SUFFIX,lan'), 'rules[0] "DOMAIN-SUFFIX,lan": malformed rule'],
    ['a logical rule left open', withLine('(DST-PORT,443))', '(DST-PORT,443)'), 'rules[2] "AND,((NETWORK,UDP),(DST-PORT,443),REJECT,no-resolve": malformed rule'],
    ['a rule set that is not declared', withLine('RULE-SET,ads', 'RULE-SET,trackers'), 'rules[1] "RULE-SET,trackers,REJECT": unknown rule provider "trackers"'],
    ['a rule that is no text', withLine('- MATCH,0Proxy', '- [MATCH, 0Proxy]'), 'rules[3]: a rule must be a text'],
  ])('refuse %s', async (_, text, message) => {
    // Compared as a whole, so a second fault appended to the message would fail the case.
    expect(await validate(text)).toBe(`stand-in core: ${message}`);
  });

  describe('YAML limits', () => {
    // Anchored at both ends, so input thousands of levels deep must get this very answer and not
    // some other failure's text.
    const deeperThan256 = /^stand-in core: YAML: the configuration nests deeper than 256 levels$/;
    /** The top mapping, then flow lists inside each other: `levels` collections in all. */
    const flowNested = (levels: number) => `a: ${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}\n`;
    /** Block mappings inside each other, one a line. */
    const blockNested = (levels: number) => `${Array.from({ length: levels }, (_, i) => `${' '.repeat(i)}k${i}:`).join('\n')} 1\n`;
    /** Three anchored lists of 100 levels, each the innermost item of the next. */
    const aliasesNesting = () =>
      ['a', 'b', 'c']
        .map((name, i) => `${name}: &${name} ${'['.repeat(100)}${i === 0 ? '1' : `*${'abc'[i - 1]!}`}${']'.repeat(100)}`)
        .join('\n');
    // Nine lists of nine items, each after the first made of aliases to the one before. The text
    // holds just 72 aliases, but written out in full the last list would have 9^9 = 387,420,489
    // texts.
    const aliasBomb = () => {
      const lines = ['a: &a ["lol","lol","lol","lol","lol","lol","lol","lol","lol"]'];
      for (let level = 1; level < 9; level++) {
        // Level 1 gives "b" here and "*a" below, so each list refers to an anchor already defined,
        // as YAML requires.
        const name = String.fromCharCode(97 + level);
        const previous = `*${String.fromCharCode(96 + level)}`;
        lines.push(`${name}: &${name} [${Array(9).fill(previous).join(',')}]`);
      }
      return lines.join('\n');
    };

    // The depth rows start one level past the bound, at 257. In the alias row each list has 100
    // levels, which is fine alone, but c holds b and b holds a: 300 levels plus the top mapping.
    // Patterns without a closing `$` leave the rest of the message open.
    it.each([
      ['an alias bomb', aliasBomb(), /^stand-in core: YAML: Excessive alias count/],
      ['a custom tag', 'mode: !shell "rm -rf /"', /^stand-in core: YAML: Unresolved tag: !shell at line 1, column 7$/],
      ['a known non-core tag', 'data: !!binary aGVsbG8=', /^stand-in core: YAML: Unresolved tag: tag:yaml.org,2002:binary/],
      ['a duplicate key', 'mode: rule\nmode: global', /^stand-in core: YAML: Map keys must be unique at line 2, column 1$/],
      ['two documents', 'mode: rule\n---\nmode: global', /^stand-in core: YAML: Source contains multiple documents/],
      ['a key that is a collection', '? [a, b]\n: c', /^stand-in core: YAML: only plain keys are allowed$/],
      ['a text over the size limit', `mode: rule\n#${'x'.repeat(MAX_CONFIG_BYTES)}`, /^stand-in core: the configuration is larger than 10485760 bytes$/],
      ['flow lists nested 257 levels deep', flowNested(257), deeperThan256],
      ['flow lists nested 5,000 levels deep', flowNested(5_000), deeperThan256],
      ['block mappings nested 3,000 levels deep', blockNested(3_000), deeperThan256],
      ['aliases that nest deeper together than each part', aliasesNesting(), deeperThan256],
    ])('refuse %s', async (_, text, message) => {
      expect(await validate(text)).toMatch(message);
    });

    // The other side of the bound: the top mapping with 255 lists inside it, and 256 mappings
    // inside each other, both still pass.
    it('take collections nested 256 levels deep', async () => {
      expect(await validate(flowNested(256))).toBe('');
      expect(await validate(blockNested(256))).toBe('');
    });

    it('count the size in UTF-8 bytes and allow ordinary aliasing', async () => {
      // "é" takes two bytes in UTF-8, so this text is 12 bytes over the limit while its length is
      // only about half of it; counting characters would let it through.
      const multiByte = `mode: rule\n#${'é'.repeat(MAX_CONFIG_BYTES / 2)}`;
      expect(multiByte.length).toBeLessThan(MAX_CONFIG_BYTES);
      expect(await validate(multiByte)).toMatch(/larger than/);
      const aliases = ['x: &x DIRECT', `rules: [${Array(MAX_ALIASES / 2).fill('*x').join(',')}]`].join('\n');
      // A complaint about the first rule shows that the YAML stage took all the aliases: each
      // became "DIRECT", which is no complete rule.
      expect(await validate(aliases)).toBe('stand-in core: rules[0] "DIRECT": malformed rule');
    });

    it('refuse an oversize or non-UTF-8 profile file', async () => {
      // One byte over the limit, and nothing but spaces, so only the size can be the reason for
      // the refusal.
      await core.files.writeBytes('/home/profiles/big.yaml', new Uint8Array(MAX_CONFIG_BYTES + 1).fill(0x20));
      // The last byte opens a multi-byte UTF-8 sequence that never continues, so strict decoding
      // has to fail.
      await core.files.writeBytes('/home/profiles/latin1.yaml', new Uint8Array([0x61, 0x3a, 0x20, 0xe9]));
      expect((await core.action('getConfig', '/home/profiles/big.yaml')).data).toMatch(/larger than 10485760 bytes/);
      expect((await core.action('getConfig', '/home/profiles/latin1.yaml')).data).toBe('stand-in core: the configuration is not UTF-8 text');
    });
  });
});
