/*
 * Checks the records for connections reported by the core, then the filter the connections view
 * applies to them. The first suite reads plain JSON, looks at defaults, rounding and refusals, and
 * checks the two display texts computed from the metadata. The second builds three connections
 * that differ in address, host, process and chain, and runs each filter setting over the same
 * list.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { Metadata, TrackerInfo, TrackerInfosState } from './connection';

const tracker = (metadata: Partial<ConstructorParameters<typeof Metadata>[0]> = {}, chains = ['node', '0Proxy']) =>
  new TrackerInfo({
    id: 'c1',
    start: new Date('2024-05-01T10:00:00.000Z'),
    metadata: new Metadata(metadata),
    chains,
    rule: 'Match',
    rulePayload: '',
  });

/**
 * The smallest readable connection. Rows spread it and override one key; setting a key to
 * undefined stands for leaving it out.
 */
const trackerJson = { id: 'c1', start: '2024-05-01T10:00:00.000Z', metadata: {}, chains: ['n'], rule: 'Match', rulePayload: '' };

describe('connection records', () => {
  it('an empty metadata object reads as all defaults and writes its 17 keys', () => {
    const m = Metadata.fromJson({});
    expect(m.equals(new Metadata({}))).toBe(true);
    expect([m.uid, m.host, m.dnsMode, m.sourceGeoIP]).toEqual([0, '', null, []]);
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(json.dnsMode).toBeNull();
    // The core's text 'redir-host' and the member name 'redirHost' differ. Reading accepts the
    // core's text, which is why 'fakeIp' is refused further down.
    expect(Metadata.fromJson({ dnsMode: 'redir-host' }).dnsMode).toBe('redirHost');
  });

  it('a tracked connection reads its optional deps leniently and round-trips', () => {
    const t = TrackerInfo.fromJson({ ...trackerJson, downloadSpeed: 12.7 });
    // Missing totals read as 0 but a missing speed stays null, so "not reported" can be told from
    // "idle". Fractions are cut: 12.7 gives 12.
    expect([t.upload, t.download, t.downloadSpeed, t.uploadSpeed]).toEqual([0, 0, 12, null]);
    expect(t.start.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(TrackerInfo.fromJson(JSON.parse(JSON.stringify(t))).equals(t)).toBe(true);
    expect(String(t).startsWith('TrackerInfo(id: c1, upload: 0')).toBe(true);
  });

  it.each([
    ['a DNS mode outside the four texts', { ...trackerJson, metadata: { dnsMode: 'fakeIp' } }, /dnsMode/],
    ['a missing chain list', { ...trackerJson, chains: undefined }, /chains/],
    ['a chain that is not a text', { ...trackerJson, chains: [1] }, /chains\.0/],
    ['a start that is not a date', { ...trackerJson, start: 'yesterday' }, /start/],
    ['a missing rule payload', { ...trackerJson, rulePayload: undefined }, /rulePayload/],
    ['a geo list element that is not a text', { ...trackerJson, metadata: { sourceGeoIP: [1] } }, /sourceGeoIP/],
  ])('fails on %s', (_, json, message) => {
    expect(() => TrackerInfo.fromJson(json)).toThrow(RecordReadError);
    expect(() => TrackerInfo.fromJson(json)).toThrow(message);
  });

  // A uid of 0 counts as no uid, so the parentheses go away; an empty process name does not remove
  // them.
  it.each([
    [{ process: 'P', uid: 10123 }, 'P(10123)'],
    [{ process: 'P', uid: 0 }, 'P'],
    [{ process: '', uid: 10123 }, '(10123)'],
  ])('progressText of %j is %s', (metadata, text) => {
    expect(tracker(metadata).progressText).toBe(text);
  });

  // Host and address are joined by a slash only when both are present; with neither, the port
  // follows the scheme directly.
  it.each([
    [{ network: 'tcp', destinationIP: '1.2.3.4', destinationPort: '443' }, 'tcp://1.2.3.4:443'],
    [{ network: 'tcp', host: 'a.test', destinationIP: '1.2.3.4', destinationPort: '443' }, 'tcp://a.test/1.2.3.4:443'],
    [{ network: 'tcp', destinationPort: '443' }, 'tcp://:443'],
  ])('desc of %j is %s', (metadata, text) => {
    expect(tracker(metadata).desc).toBe(text);
  });
});

describe('the connections filter', () => {
  const byIp = tracker({ destinationIP: '10.1.2.3', network: 'udp', host: 'x.test' }, ['A']);
  const byHost = tracker({ host: 'cdn1.2.test', network: 'tcp' }, ['B']);
  const chained = tracker({ process: 'Browser', network: 'tcp' }, ['HK-01', 'Auto']);
  const all = [byIp, byHost, chained];
  const list = (patch: { keywords?: string[]; query?: string }) =>
    new TrackerInfosState({ trackerInfos: all, ...patch }).list.map((t) => t.metadata);

  it.each([
    ['an empty query lets everything through', {}, all],
    ['a blank-padded query is trimmed, except against the destination address', { query: ' 1.2 ' }, [byHost]],
    ['an untrimmed query matches the destination address', { query: '1.2' }, [byIp, byHost]],
    ['the query matches the joined chain names in lower case', { query: '01aut' }, [chained]],
    ['the query matches the process in lower case', { query: 'BROW' }, [chained]],
    ['a keyword must equal a chain name or the process exactly', { keywords: ['Auto'] }, [chained]],
    ['keywords are case-sensitive', { keywords: ['auto'] }, []],
    ['two keywords require both', { keywords: ['Browser', 'HK-01'] }, [chained]],
    ['two keywords of different connections match none', { keywords: ['A', 'B'] }, []],
  ])('%s', (_, patch, expected) => {
    // Compares the order too: the filter must keep the connections in the order of the input list.
    expect(list(patch)).toEqual(expected.map((t) => t.metadata));
  });
});
