/**
 * The backend's answers a node list refresh reads, as the network layer hands them over (JSON
 * text): 5,000 nodes in 50 categories and the free node; and which of the nodes the user has
 * collected (every tenth).
 */
export const NODES = 5000;
export const CATEGORIES = 50;

const cities = ['Tokyo', 'Singapore', 'Frankfurt', 'London', 'New York', 'São Paulo', 'Sydney', 'Toronto', 'Seoul', 'Paris'];

export interface AnswerNode {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly server: string;
  readonly port: number;
  readonly protocolConfig: string;
  readonly level: number;
  readonly status: number;
  readonly category1: string;
  readonly category2: string;
}

export interface AnswerCategory {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly nodes: readonly AnswerNode[];
}

function answerNode(id: number, i: number): AnswerNode {
  const city = cities[i % cities.length]!;
  return {
    id,
    name: `${city} ${Math.floor(i / cities.length) + 1}`,
    icon: `https://icons.invalid/flags/${city.slice(0, 2).toLowerCase()}.png`,
    server: `n${i}.nodes.invalid`,
    port: 8443,
    protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}',
    level: i % 3,
    status: 1,
    category1: city,
    category2: i % 2 ? 'Streaming' : '',
  };
}

const perCategory = NODES / CATEGORIES;
/** The "v1/nodes" payload's categories. */
export const treeList: readonly AnswerCategory[] = Array.from({ length: CATEGORIES }, (_, c) => ({
  id: c + 1,
  name: `Region ${c + 1}`,
  icon: `https://icons.invalid/regions/${c + 1}.png`,
  nodes: Array.from({ length: perCategory }, (_, k) => answerNode(1000 + c * perCategory + k, c * perCategory + k)),
}));

/** The "v1/nodes" payload. */
export const nodeListText = JSON.stringify({ treeList });

/** The "v1/nodes/0" payload. */
export const freeNodeText = JSON.stringify({ node: { ...answerNode(0, 0), name: 'Free Line' } });

const isCollected = (id: number) => id % 10 === 0;

/** The ids the user has collected before the refresh. */
export const collectedIds: readonly number[] = treeList.flatMap((c) => c.nodes.map((n) => n.id)).filter(isCollected);

/** The "v1/nodes" payload's categories when only the collected nodes are asked for ("favs" 1). */
export const collectedTreeList: readonly AnswerCategory[] = treeList
  .map((c) => ({ ...c, nodes: c.nodes.filter((n) => isCollected(n.id)) }))
  .filter((c) => c.nodes.length > 0);
