import { stringify } from 'yaml';
import type { NodeFixture } from './fixtures/nodes';

/** The name of the proxy group that carries a node; the app selects it by this name. */
export const NODE_GROUP = '0Proxy';

/**
 * The Clash configuration text of one node: the node's proxy, the "0Proxy" group holding it, and
 * every connection routed to that group. The proxy's uuid is a placeholder, not a credential.
 */
export function clashConfigOf(node: NodeFixture): string {
  return stringify({
    'mixed-port': 7890,
    mode: 'rule',
    'log-level': 'info',
    proxies: [
      {
        name: node.name,
        type: 'vmess',
        server: node.server,
        port: node.port,
        uuid: `00000000-0000-4000-8000-${String(node.id).padStart(12, '0')}`,
        alterId: 0,
        cipher: 'auto',
        tls: node.protocol.tls,
        network: node.protocol.network,
        'ws-opts': { path: node.protocol.path },
      },
    ],
    'proxy-groups': [{ name: NODE_GROUP, type: 'select', proxies: [node.name] }],
    rules: [`MATCH,${NODE_GROUP}`],
  });
}
