/*
 * Checks the texts built for a connection, first the single pieces and then the full list of
 * detail rows in English. The records come from `tracker`, whose defaults fill in whatever a case
 * does not name, so an expected text may contain a value that is not in the case itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { showFull } from '@/common/ext/date';
import { AppLocalizations } from '@/l10n/localizations';
import { tracker } from './testing/trackers';
import { addressText, detailRows, rowSourceText, ruleText } from './trackerInfoTexts';

let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await AppLocalizations.load({ languageCode: 'en' });
});

describe('connection texts', () => {
  // The last case shows that a port without an address gives nothing, not ":443".
  it.each([
    ['1.2.3.4', '443', '1.2.3.4:443'],
    ['1.2.3.4', '', '1.2.3.4'],
    ['', '443', ''],
  ])('the address %j with port %j reads %j', (ip, port, text) => {
    expect(addressText(ip, port)).toBe(text);
  });

  it.each([
    ['DomainSuffix', 'example.com', 'DomainSuffix(example.com)'],
    ['Match', '', 'Match'],
  ])('the rule %s with payload %j reads %j', (rule, rulePayload, text) => {
    expect(ruleText(tracker('a', {}, { rule, rulePayload }))).toBe(text);
  });

  it.each([
    [{ process: 'Browser', uid: 10123 }, 'Browser(10123) · 1.5KB↑ 2MB↓'],
    [{ process: 'Browser', uid: 0 }, 'Browser · 1.5KB↑ 2MB↓'],
    [{ process: '', uid: 0 }, '1.5KB↑ 2MB↓'],
  ])('the row of %j reads %j', (metadata, text) => {
    // 1536 / 1024 = 1.5 gives "1.5KB", and 2 × 1024 × 1024 bytes give "2MB". The cases above also
    // show that a uid of 0 is left out.
    expect(rowSourceText(tracker('a', metadata, { upload: 1536, download: 2 * 1024 * 1024 }))).toBe(text);
  });
});

describe('detail rows', () => {
  it('a connection with every detail shows all of them in order', () => {
    // The download is 0 on purpose: it must still appear, as "0 B", because the traffic rows are
    // not optional.
    const info = tracker(
      'full',
      {
        uid: 10123,
        process: 'Browser',
        sourceIP: '10.0.0.2',
        sourcePort: '50000',
        destinationIP: '1.2.3.4',
        destinationGeoIP: ['US', 'CA'],
        destinationIPASN: 'AS13335',
        dnsMode: 'fakeIp',
        specialProxy: 'Direct',
        specialRules: 'rules-a',
        remoteDestination: '5.6.7.8',
      },
      { upload: 2048, download: 0, rule: 'GeoIP', rulePayload: 'US' },
    );
    expect(detailRows(info, l10n).map(({ label, value }) => `${label}: ${value}`)).toEqual([
      `Creation time: ${showFull(info.start)}`,
      'Progress: Browser(10123)',
      'Network type: tcp',
      'Rule: GeoIP(US)',
      'Host: full.example',
      'Source: 10.0.0.2:50000',
      'Destination: 1.2.3.4:443',
      'Upload: 2 KB',
      'Download: 0 B',
      'Destination GeoIP: US CA',
      'Destination IPASN: AS13335',
      'DNS mode: fakeIp',
      'Special proxy: Direct',
      'special rules: rules-a',
      'Remote destination: 5.6.7.8',
    ]);
  });

  it('a bare connection leaves out the empty optional details but keeps the others', () => {
    // The port is set but there is no destination address, so `addressText` gives an empty text
    // and the destination row is left out too.
    const info = tracker('bare', { host: '', process: '', destinationPort: '443' });
    expect(detailRows(info, l10n).map(({ label }) => label)).toEqual(['Creation time', 'Network type', 'Rule', 'Upload', 'Download']);
  });
});
