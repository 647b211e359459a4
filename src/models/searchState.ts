/** What the node list's search shows: the query as typed and the matching nodes of both tabs. */
import { defineRecord, field, recordField } from '@/common/record';
import { Node as NodeRow } from '@/database/tables';

export class SearchState extends defineRecord('SearchState', {
  /** As typed, neither trimmed nor case-folded; empty while no search is active. */
  query: field.string().withDefault(''),
  searchAllNodes: field.list(recordField(NodeRow)).withDefault([]),
  searchCollectedNodes: field.list(recordField(NodeRow)).withDefault([]),
}) {
  /** No query, no results. */
  static readonly empty = new SearchState({});

  get isActive(): boolean {
    return this.query.length > 0;
  }
}
