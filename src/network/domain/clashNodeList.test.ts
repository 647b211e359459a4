/*
 * Checks the reading, writing and comparing of node lists. The transport settings are the unusual
 * part: they travel as JSON text inside a JSON string, so a node is decoded twice on the way in
 * and encoded twice on the way out. Cases start from one valid node and patch it, and a fault at
 * any depth must fail the whole answer. The last group covers the converter on its own and
 * equality by value.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { CategoryNode, ClashCategoryNodeList, ClashNode, ProtocolConfig, ProtocolConfigConverter, SingleNode } from './clashNodeList';

/**
 * "protocolConfig" is text here, with its keys in the order the encoder writes them, so the same
 * string can be expected back unchanged.
 */
const tokyo = {
  id: 17,
  name: 'Tokyo 1',
  icon: 'http://127.0.0.1/jp.png',
  server: '127.0.0.1',
  port: 8443,
  protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}',
  level: 0,
  status: 1,
  category1: 'Asia',
  category2: 'JP',
};
const answer = { treeList: [{ id: 3, name: 'Asia', icon: 'http://127.0.0.1/asia.png', nodes: [tokyo] }] };

/**
 * The patch is spread last, so it overrides the valid node; a value of undefined acts as a missing
 * key.
 */
const withNode = (patch: Record<string, unknown>) => ({ treeList: [{ ...answer.treeList[0], nodes: [{ ...tokyo, ...patch }] }] });

describe('node list answer', () => {
  it('reads a full answer', () => {
    const list = ClashCategoryNodeList.fromJson(answer);
    const [asia] = list.treeList;
    expect(asia?.id).toBe(3);
    const node = asia!.nodes[0]!;
    // The string has become a record by now, so it is compared with equals and not as text.
    expect(node.protocolConfig.equals(new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' }))).toBe(true);
    expect(node.toString()).toBe(
      'ClashNode(id: 17, name: Tokyo 1, icon: http://127.0.0.1/jp.png, server: 127.0.0.1, port: 8443, ' +
        'protocolConfig: ProtocolConfig(tls: true, path: /ws, network: ws), level: 0, status: 1, category1: Asia, category2: JP)',
    );
    // The free node's answer uses the same node record, so the same input gives an equal node
    // whichever answer carried it.
    expect(SingleNode.fromJson({ node: tokyo }).node.equals(node)).toBe(true);
  });

  it.each([
    ['no "treeList"', {}],
    ['a null "treeList"', { treeList: null }],
  ])('%s gives an empty tree', (_, json) => {
    expect(ClashCategoryNodeList.fromJson(json).treeList).toEqual([]);
  });

  // "nodes" may be empty but not missing: unlike "treeList" it has no default, as the first
  // failing case below shows.
  it('a category with "nodes": [] has no nodes', () => {
    expect(CategoryNode.fromJson({ id: 1, name: 'a', icon: '', nodes: [] }).nodes).toEqual([]);
  });

  // The settings cases fail at different stages: '{tls' does not parse, '[]' parses but is not an
  // object, and the last two are objects with a missing or mistyped field. An actual object is
  // refused too, since the wire form must be a string.
  it.each([
    ['a category without "nodes"', { treeList: [{ id: 3, name: 'Asia', icon: '' }] }, /treeList\.0\.nodes/],
    ['a category with a text id', { treeList: [{ ...answer.treeList[0], id: '3' }] }, /treeList\.0\.id/],
    ['a tree that is an object', { treeList: {} }, /treeList/],
    ['a node list holding a text', { treeList: [{ ...answer.treeList[0], nodes: ['x'] }] }, /nodes\.0/],
    ['a node port given as text', withNode({ port: '8080' }), /port/],
    ['a node without "server"', withNode({ server: undefined }), /server/],
    ['a node with a null name', withNode({ name: null }), /name/],
    ['"protocolConfig" as an object', withNode({ protocolConfig: { tls: true, path: '/', network: '' } }), /protocolConfig/],
    ['"protocolConfig" text that is not JSON', withNode({ protocolConfig: '{tls' }), /protocolConfig/],
    ['"protocolConfig" text holding an array', withNode({ protocolConfig: '[]' }), /does not hold a JSON object/],
    ['"protocolConfig" text without "path"', withNode({ protocolConfig: '{"tls":true,"network":""}' }), /path/],
    ['"tls": 1', withNode({ protocolConfig: '{"tls":1,"path":"","network":""}' }), /tls/],
  ])('%s fails the whole answer', (_, json, message) => {
    expect(() => ClashCategoryNodeList.fromJson(json)).toThrow(RecordReadError);
    expect(() => ClashCategoryNodeList.fromJson(json)).toThrow(message);
  });

  // Fractions are cut towards zero, so -1.5 gives -1 where rounding down would give -2. The
  // negative case also shows that the field does not check the port's range.
  it.each([
    [8080.0, 8080],
    [8443.9, 8443],
    [-1.5, -1],
  ])('port %s reads as %s', (port, expected) => {
    expect(ClashNode.fromJson({ ...tokyo, port }).port).toBe(expected);
  });

  it('reads "protocolConfig" text with exactly its three values', () => {
    const node = ClashNode.fromJson({ ...tokyo, protocolConfig: '{"tls":true,"path":"/","network":""}' });
    // The settings record's own toJson gives an object; the text form comes from the node's field.
    expect(node.protocolConfig.toJson()).toEqual({ tls: true, path: '/', network: '' });
  });
});

describe('node list values', () => {
  const node = ClashNode.fromJson(tokyo);

  it('writes "protocolConfig" as compact text inside a string and reads its own JSON back equal', () => {
    expect(node.toJson().protocolConfig).toBe('{"tls":true,"path":"/ws","network":"ws"}');
    const list = ClashCategoryNodeList.fromJson(answer);
    // A full trip through text escapes the inner JSON once more, which would expose settings
    // written as an object or quoted twice.
    const back = ClashCategoryNodeList.fromJson(JSON.parse(JSON.stringify(list.toJson())));
    expect(back.equals(list)).toBe(true);
    // Records that are equal must share a hash code, or they could not be found again by hash.
    expect(back.hashCode()).toBe(list.hashCode());
    expect(ClashNode.fromJson(JSON.parse(JSON.stringify(node))).equals(node)).toBe(true);
  });

  it('the converter gives the same compact text for the wire and the table, and reads it back equal', () => {
    // The keys are given in another order than the expected text, because the encoder lists them
    // itself and ignores how the record was built.
    const config = new ProtocolConfig({ network: 'grpc', path: 'p', tls: false });
    const text = ProtocolConfigConverter.toSql(config);
    expect(text).toBe('{"tls":false,"path":"p","network":"grpc"}');
    expect(ProtocolConfigConverter.toJson(config)).toBe(text);
    expect(ProtocolConfigConverter.fromSql(text).equals(config)).toBe(true);
    // The input is valid JSON holding a string, so parsing succeeds and the check for an object
    // throws. Called directly, the converter lets its own TypeError through instead of a
    // RecordReadError.
    expect(() => ProtocolConfigConverter.fromJson('"text"')).toThrow(TypeError);
  });

  it('compares node lists in order', () => {
    const other = node.copyWith({ id: 18 });
    const a = new CategoryNode({ id: 1, name: 'a', icon: '', nodes: [node, other] });
    expect(a.equals(a.copyWith({ nodes: [node, other] }))).toBe(true);
    expect(a.equals(a.copyWith({ nodes: [other, node] }))).toBe(false);
    // The cast only gets past the compiler's readonly type; the list itself refuses the change at
    // run time.
    expect(() => (a.nodes as ClashNode[]).push(node)).toThrow(TypeError);
  });
});
