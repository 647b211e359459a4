import { defineRecord, field, recordField } from '@/common/record';
import { DnsMode } from './clashConfig';

const text = () => field.string().withDefault('');
const texts = () => field.list(field.string()).withDefault([]);

/** Where a tracked connection comes from and goes to. Ports are texts. */
export class Metadata extends defineRecord('Metadata', {
  uid: field.int().withDefault(0),
  network: text(),
  sourceIP: text(),
  sourcePort: text(),
  destinationIP: text(),
  destinationPort: text(),
  host: text(),
  dnsMode: DnsMode.field().nullable(),
  process: text(),
  processPath: text(),
  remoteDestination: text(),
  sourceGeoIP: texts(),
  destinationGeoIP: texts(),
  destinationIPASN: text(),
  sourceIPASN: text(),
  specialRules: text(),
  specialProxy: text(),
}) {}

/** One connection the core tracks. */
export class TrackerInfo extends defineRecord('TrackerInfo', {
  id: field.string(),
  upload: field.int().withDefault(0),
  download: field.int().withDefault(0),
  start: field.dateTime(),
  metadata: recordField(Metadata),
  /** The proxy chain's names, in the core's order. */
  chains: field.list(field.string()),
  rule: field.string(),
  rulePayload: field.string(),
  downloadSpeed: field.int().nullable(),
  uploadSpeed: field.int().nullable(),
}) {
  /** The process, with its uid in parentheses when there is one. */
  get progressText(): string {
    const { process, uid } = this.metadata;
    return uid === 0 ? process : `${process}(${uid})`;
  }

  /** "tcp://host/1.2.3.4:443", leaving out an empty host or address. */
  get desc(): string {
    const { network, host, destinationIP, destinationPort } = this.metadata;
    const target = [host, destinationIP].filter((part) => part !== '').join('/');
    return `${network}://${target}:${destinationPort}`;
  }
}

/** The connections view's list with its filter. */
export class TrackerInfosState extends defineRecord('TrackerInfosState', {
  trackerInfos: field.list(recordField(TrackerInfo)).withDefault([]),
  keywords: field.list(field.string()).withDefault([]),
  query: field.string().withDefault(''),
  autoScrollToEnd: field.bool().withDefault(true),
}) {
  /**
   * The connections that pass the filter, in order: every keyword must equal a chain name or the
   * process, and the query must occur in the network, host, process or joined chain names (compared
   * trimmed) or in the destination address (compared untrimmed), all in lower case.
   */
  get list(): TrackerInfo[] {
    const untrimmed = this.query.toLowerCase();
    const query = untrimmed.trim();
    return this.trackerInfos.filter((info) => {
      const { network, host, destinationIP, process } = info.metadata;
      const names = new Set([...info.chains, process]);
      if (!this.keywords.every((k) => names.has(k))) return false;
      return (
        network.toLowerCase().includes(query) ||
        host.toLowerCase().includes(query) ||
        destinationIP.toLowerCase().includes(untrimmed) ||
        process.toLowerCase().includes(query) ||
        info.chains.join('').toLowerCase().includes(query)
      );
    });
  }
}
