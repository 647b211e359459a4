/*
 * Lists the nodes, hands out a node's client configuration and stores the user's collected nodes.
 * The category tree and the free node are separate fixtures; allNodes joins them for lookups by
 * id. Favourites are kept on the user as ids, and the tree is filtered by them on request.
 */
import { z } from 'zod';
import { clashConfigOf } from '../clash';
import { ok } from '../envelope';
import type { StaticUrl } from '../fixtures/content';
import { categoryFixtures, freeNodeFixture, type NodeFixture } from '../fixtures/nodes';
import { Codes, readBody, refuse, userRoute, type ApiRoute } from './route';

const allNodes: readonly NodeFixture[] = [freeNodeFixture, ...categoryFixtures.flatMap((c) => c.nodes)];

/** A node as the API lists it; "protocolConfig" is a JSON text, not an object. */
function nodeJson(node: NodeFixture, url: StaticUrl) {
  return {
    id: node.id,
    name: node.name,
    icon: url(node.icon),
    server: node.server,
    port: node.port,
    protocolConfig: JSON.stringify({ tls: node.protocol.tls, path: node.protocol.path, network: node.protocol.network }),
    level: node.level,
    status: node.status,
    category1: node.category1,
    category2: node.category2,
  };
}

export const nodeRoutes: readonly ApiRoute[] = [
  /** The category tree; with favs=1 only the user's collected nodes (and their categories). */
  userRoute('GET', 'v1/nodes', (c) => {
    const collectedOnly = c.query.favs === '1';
    const treeList = categoryFixtures
      .map((category) => ({
        id: category.id,
        name: category.name,
        icon: c.staticUrl(category.icon),
        nodes: category.nodes.filter((n) => !collectedOnly || c.user.favourites.includes(n.id)).map((n) => nodeJson(n, c.staticUrl)),
      }))
      .filter((category) => !collectedOnly || category.nodes.length > 0);
    return ok({ treeList });
  }),

  userRoute('GET', 'v1/nodes/0', (c) => ok({ node: nodeJson(freeNodeFixture, c.staticUrl) })),

  userRoute('GET', 'v1/nodes/:id/clash', (c) => {
    // Compared as text, so an id such as "011" does not find node 11.
    const node = allNodes.find((n) => String(n.id) === c.params.id);
    if (!node) throw refuse(Codes.noNode);
    // A node of the user's own level is allowed; only a higher one is refused.
    if (node.level > c.user.level) throw refuse(Codes.levelTooLow);
    return ok({ content: clashConfigOf(node) });
  }),

  userRoute('PUT', 'v1/nodes/favs', (c) => {
    const { nodeIds } = readBody(c, z.object({ nodeIds: z.array(z.number().int()) }));
    // One unknown id refuses the whole list before anything is stored.
    if (!nodeIds.every((id) => allNodes.some((n) => n.id === id))) throw refuse(Codes.noNode, { success: false });
    // The list replaces the earlier one: [12, 12] is stored as [12], and an empty list clears the
    // collection.
    c.user.favourites = [...new Set(nodeIds)];
    return ok({ success: true });
  }),
];
