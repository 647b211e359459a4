/** The node list answers of the backend: categories of nodes, the free node, transport settings. */
import { z } from 'zod/mini';
import { defineRecord, field, recordField, refuse } from '@/common/record';
import { isPlainObject } from '@/common/record/value';

export class ProtocolConfig extends defineRecord('ProtocolConfig', {
  tls: field.bool(),
  path: field.string(),
  network: field.string(),
}) {}

function read(text: string): ProtocolConfig {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's message would quote the text.
    throw new SyntaxError('ProtocolConfig: the text is not JSON');
  }
  if (!isPlainObject(json)) throw new TypeError('ProtocolConfig: the text does not hold a JSON object');
  return ProtocolConfig.fromJson(json);
}

/**
 * The settings read so far, by their text. A node list repeats a few settings over thousands of
 * nodes, and a record never changes, so each text is read once (up to a bound).
 */
const readTexts = new Map<string, ProtocolConfig>();
const READ_TEXTS_KEPT = 64;

function decode(text: string): ProtocolConfig {
  let config = readTexts.get(text);
  if (config === undefined) {
    config = read(text);
    if (readTexts.size >= READ_TEXTS_KEPT) readTexts.clear();
    readTexts.set(text, config);
  }
  return config;
}

function encode({ tls, path, network }: ProtocolConfig): string {
  return JSON.stringify({ tls, path, network });
}

/**
 * The compact JSON text of a `ProtocolConfig` ("tls", "path", "network" in that order): the form of
 * the wire's "protocolConfig" string and of the node table's column alike.
 */
export const ProtocolConfigConverter = Object.freeze({
  fromJson: decode,
  fromSql: decode,
  toJson: encode,
  toSql: encode,
});

/** "protocolConfig" on the wire: a JSON string holding the JSON text of the object. */
const protocolConfigText = field.custom(
  z.pipe(
    z.string(),
    z.transform((text, ctx) => {
      try {
        return decode(text);
      } catch (e) {
        return refuse(ctx, e instanceof Error ? e.message : String(e));
      }
    }),
  ),
  encode,
);

export class ClashNode extends defineRecord('ClashNode', {
  id: field.int(),
  name: field.string(),
  icon: field.string(),
  server: field.string(),
  port: field.int(),
  protocolConfig: protocolConfigText,
  level: field.int(),
  status: field.int(),
  category1: field.string(),
  category2: field.string(),
}) {}

export class CategoryNode extends defineRecord('CategoryNode', {
  id: field.int(),
  name: field.string(),
  icon: field.string(),
  nodes: field.list(recordField(ClashNode)),
}) {}

export class ClashCategoryNodeList extends defineRecord('ClashCategoryNodeList', {
  treeList: field.list(recordField(CategoryNode)).withDefault([]),
}) {}

export class SingleNode extends defineRecord('SingleNode', {
  node: recordField(ClashNode),
}) {}
