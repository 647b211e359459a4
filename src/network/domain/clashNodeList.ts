/** The node list answers of the backend: categories of nodes, the free node, transport settings. */
import { z } from 'zod';
import { defineRecord, field, recordField } from '@/common/record';
import { isPlainObject } from '@/common/record/value';

export class ProtocolConfig extends defineRecord('ProtocolConfig', {
  tls: field.bool(),
  path: field.string(),
  network: field.string(),
}) {}

function decode(text: string): ProtocolConfig {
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
  z.string().transform((text, ctx) => {
    try {
      return decode(text);
    } catch (e) {
      ctx.addIssue({ code: 'custom', message: e instanceof Error ? e.message : String(e) });
      return z.NEVER;
    }
  }),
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
