/** The texts the request views show for a connection. */
import { showFull } from '@/common/ext/date';
import type { AppLocalizations } from '@/l10n/localizations';
import type { TrackerInfo } from '@/models/connection';
import { Traffic, TrafficValue } from '@/models/traffic';

/** The rule, with its payload in parentheses when there is one. */
export function ruleText(info: TrackerInfo): string {
  return info.rulePayload === '' ? info.rule : `${info.rule}(${info.rulePayload})`;
}

/** "1.2.3.4:443"; the address alone without a port, nothing without an address. */
export function addressText(ip: string, port: string): string {
  if (ip === '') return '';
  return port === '' ? ip : `${ip}:${port}`;
}

/** The row's second line: the process and " · " when there is one, then the traffic ("1KB↑ 2KB↓"). */
export function rowSourceText(info: TrackerInfo): string {
  const process = info.progressText;
  const traffic = Traffic.of(info.upload, info.download).toString();
  return process === '' ? traffic : `${process} · ${traffic}`;
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/** The labelled texts of the detail sheet, in order, leaving out the empty optional ones; the chains follow them. */
export function detailRows(info: TrackerInfo, l10n: AppLocalizations): DetailRow[] {
  const m = info.metadata;
  const always = (label: string, value: string): DetailRow[] => [{ label, value }];
  const unlessEmpty = (label: string, value: string): DetailRow[] => (value === '' ? [] : [{ label, value }]);
  return [
    ...always(l10n.creationTime, showFull(info.start)),
    ...unlessEmpty(l10n.progress, info.progressText),
    ...always(l10n.networkType, m.network),
    ...always(l10n.rule, ruleText(info)),
    ...unlessEmpty(l10n.host, m.host),
    ...unlessEmpty(l10n.source, addressText(m.sourceIP, m.sourcePort)),
    ...unlessEmpty(l10n.destination, addressText(m.destinationIP, m.destinationPort)),
    ...always(l10n.upload, new TrafficValue({ value: info.upload }).show),
    ...always(l10n.download, new TrafficValue({ value: info.download }).show),
    ...unlessEmpty(l10n.destinationGeoIP, m.destinationGeoIP.join(' ')),
    ...unlessEmpty(l10n.destinationIPASN, m.destinationIPASN),
    ...unlessEmpty(l10n.dnsMode, m.dnsMode ?? ''),
    ...unlessEmpty(l10n.specialProxy, m.specialProxy),
    ...unlessEmpty(l10n.specialRules, m.specialRules),
    ...unlessEmpty(l10n.remoteDestination, m.remoteDestination),
  ];
}
