import { isMap, isScalar, parseDocument, visit } from 'yaml';
import { CoreError } from './coreError';

/** The largest configuration the core reads, in UTF-8 bytes. */
export const MAX_CONFIG_BYTES = 10 * 1024 * 1024;
/** The most alias expansions one configuration may make (a guard against alias bombs). */
export const MAX_ALIASES = 100;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export type ConfigMap = Record<string, unknown>;

/** Decodes a configuration file's bytes and reads it. */
export function readConfigBytes(bytes: Uint8Array): ConfigMap {
  checkSize(bytes.length);
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new CoreError('the configuration is not UTF-8 text');
  }
  return parse(text);
}

/** Reads a configuration text: plain YAML data only (no tags beyond the core schema), within the limits. */
export function readConfigText(text: string): ConfigMap {
  // A text longer than the limit in UTF-16 units is longer in UTF-8 too, so it is not encoded.
  checkSize(text.length > MAX_CONFIG_BYTES ? text.length : encoder.encode(text).length);
  return parse(text);
}

function checkSize(bytes: number): void {
  if (bytes > MAX_CONFIG_BYTES) throw new CoreError(`the configuration is larger than ${MAX_CONFIG_BYTES} bytes`);
}

function parse(text: string): ConfigMap {
  const doc = parseDocument(text, { schema: 'core', merge: true, resolveKnownTags: false, logLevel: 'error' });
  const problem = doc.errors[0] ?? doc.warnings.find((w) => w.code === 'TAG_RESOLVE_FAILED');
  // The first line of a message names the fault and its position; the rest quotes the source.
  if (problem !== undefined) throw new CoreError(`YAML: ${problem.message.split('\n')[0].replace(/:$/, '')}`);
  if (!isMap(doc.contents)) throw new CoreError('the configuration is not a mapping');
  visit(doc, {
    Pair(_, pair) {
      if (!isScalar(pair.key)) throw new CoreError('YAML: only plain keys are allowed');
    },
  });
  try {
    return doc.toJS({ maxAliasCount: MAX_ALIASES }) as ConfigMap;
  } catch (e) {
    throw new CoreError(`YAML: ${e instanceof Error ? e.message : String(e)}`);
  }
}
