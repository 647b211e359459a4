import { describe, expect, it } from 'vitest';
import { SearchState } from '@/models/searchState';
import { nodeRow } from '@/pages/nodeList/testing/nodeRows';
import { searchNodes } from './search';

const names = ['Tokyo 1', 'TOKYO VIP', 'Singapore 1', 'São Paulo', 'New  York', 'Frankfurt 1'];
const nodes = names.map((name, i) => nodeRow({ id: i + 1, name, isCollect: i % 2 === 0 }));
const all = [{ nodes: nodes.slice(0, 3) }, { nodes: nodes.slice(3) }];
const collected = all.map((group) => ({ nodes: group.nodes.filter((n) => n.isCollect) }));

const namesOf = (found: readonly { name: string }[]) => found.map((n) => n.name);

describe('node search', () => {
  it.each<[string, string, string[], string[]]>([
    ['matches any mix of cases, in group and node order', 'tOkYo', ['Tokyo 1', 'TOKYO VIP'], ['Tokyo 1']],
    ['is a plain substring test', 'o 1', ['Tokyo 1'], ['Tokyo 1']],
    ['does not trim: blanks are searched for', ' ', ['Tokyo 1', 'TOKYO VIP', 'Singapore 1', 'São Paulo', 'New  York', 'Frankfurt 1'], ['Tokyo 1', 'Singapore 1', 'New  York']],
    ['keeps inner blanks as typed', 'new  ', ['New  York'], ['New  York']],
    ['folds no accents', 'sao', [], []],
    ['matches accented letters as typed', 'SÃO', ['São Paulo'], []],
    ['finds nothing for a query that matches no name', 'zurich', [], []],
  ])('%s', (_, query, inAll, inCollected) => {
    const state = searchNodes(query, all, collected);
    expect(state.query).toBe(query);
    expect(state.isActive).toBe(true);
    expect(namesOf(state.searchAllNodes)).toEqual(inAll);
    expect(namesOf(state.searchCollectedNodes)).toEqual(inCollected);
  });

  it('is no search for an empty query', () => {
    const state = searchNodes('', all, collected);
    expect(state).toBe(SearchState.empty);
    expect(state.isActive).toBe(false);
    expect(state.toString()).toBe('SearchState(query: , searchAllNodes: [], searchCollectedNodes: [])');
  });

  it('searches a new list of groups, never the names of an earlier one', () => {
    expect(namesOf(searchNodes('tokyo', all, collected).searchAllNodes)).toEqual(['Tokyo 1', 'TOKYO VIP']);
    const renamed = [{ nodes: [nodes[0]!.copyWith({ name: 'Osaka 1' }), nodes[1]!] }];
    expect(namesOf(searchNodes('tokyo', renamed, []).searchAllNodes)).toEqual(['TOKYO VIP']);
  });
});
