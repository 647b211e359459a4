/** Test support: small connection records. */
import { Metadata, TrackerInfo } from '@/models/connection';

type MetadataFields = Partial<ConstructorParameters<typeof Metadata>[0]>;
type TrackerFields = Partial<Omit<ConstructorParameters<typeof TrackerInfo>[0], 'metadata'>>;

/** A TCP connection to `host`:443 through ["HK-01", "Auto"], started at 10:00 UTC on 1 May 2024. */
export function tracker(id: string, metadata: MetadataFields = {}, fields: TrackerFields = {}): TrackerInfo {
  return new TrackerInfo({
    id,
    start: new Date('2024-05-01T10:00:00.000Z'),
    metadata: new Metadata({ network: 'tcp', host: `${id}.example`, destinationPort: '443', ...metadata }),
    chains: ['HK-01', 'Auto'],
    rule: 'Match',
    rulePayload: '',
    ...fields,
  });
}
