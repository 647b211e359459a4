/**
 * The lines of the node lists as the virtual list draws them: a grouped list has a header per
 * group and, for an expanded group, a line per node; a flat list has a line per node. A group's
 * lines form one card, so each line knows where it stands in it.
 */
import type { Node as NodeRow } from '@/database/tables';
import type { NodeGroup } from '@/providers/nodeGroups';

/** Design-unit heights of the lines. */
export const LINE_HEIGHT = { header: 48, node: 52, sectionGap: 10 } as const;

export type NodeListLine =
  | { readonly kind: 'header'; readonly key: string; readonly group: NodeGroup; readonly expanded: boolean; readonly first: boolean }
  | { readonly kind: 'node'; readonly key: string; readonly node: NodeRow; readonly first: boolean; readonly last: boolean };

export function groupedLines(groups: readonly NodeGroup[]): NodeListLine[] {
  return groups.flatMap((group, g): NodeListLine[] => {
    const header: NodeListLine = { kind: 'header', key: `c${group.category.id}`, group, expanded: group.isExpanded, first: g === 0 };
    if (!group.isExpanded) return [header];
    return [header, ...group.nodes.map((node, i): NodeListLine => ({ kind: 'node', key: `c${group.category.id}-n${node.id}`, node, first: false, last: i === group.nodes.length - 1 }))];
  });
}

export function flatLines(nodes: readonly NodeRow[]): NodeListLine[] {
  return nodes.map((node, i) => ({ kind: 'node', key: `n${node.id}`, node, first: i === 0, last: i === nodes.length - 1 }));
}

/** The design-unit height of a line, its gap included. */
export function lineHeight(line: NodeListLine): number {
  if (line.kind === 'node') return LINE_HEIGHT.node;
  return LINE_HEIGHT.header + (line.first ? 0 : LINE_HEIGHT.sectionGap);
}

/** The classes that make a group's node lines one card: the first and last lines round its corners. */
export function cardClasses(line: NodeListLine): string {
  if (line.kind !== 'node') return '';
  return `node-card-line${line.first ? ' node-card-first' : ''}${line.last ? ' node-card-last' : ''}`;
}
