/** Test support: stored node rows with only what a case cares about given. */
import { Node as NodeRow } from '@/database/tables';
import { ProtocolConfig } from '@/network/domain/clashNodeList';

const config = new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' });

type Columns = ConstructorParameters<typeof NodeRow>[0];

/**
 * The given fields are spread last and so win over the defaults. nodeRow({ id: 7 }) is named "Node
 * 7", has server n7.nodes.invalid and sort order 7; rows share one protocol config unless given
 * their own.
 */
export function nodeRow(fields: Partial<Columns> & { readonly id: number }): NodeRow {
  return new NodeRow({
    name: `Node ${fields.id}`,
    icon: '',
    server: `n${fields.id}.nodes.invalid`,
    port: 8443,
    protocolConfig: config,
    level: 0,
    status: 1,
    category1: '',
    category2: '',
    isCollect: false,
    categoryId: 1,
    sortOrder: fields.id,
    ...fields,
  });
}
