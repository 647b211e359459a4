import { Composer, isMap, isScalar, LineCounter, Parser, visit, YAMLParseError, type CST, type Document, type YAMLError } from 'yaml';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '@/common/jsonDepth';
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

const tooDeep = () => new CoreError(`YAML: the configuration nests deeper than ${MAX_JSON_DEPTH} levels`);

/**
 * Whether the collections of a parsed (not yet composed) text nest more than `limit` deep. The
 * parser works without recursion at any depth, composing a document recurses: this is looked at
 * first, and without recursion.
 */
function tokensNestDeeperThan(root: CST.Token, limit: number): boolean {
  const pending: [CST.Token, number][] = [[root, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [token, level] = next;
    if (token.type === 'document') {
      if (token.value) pending.push([token.value, level]);
    } else if (token.type === 'block-map' || token.type === 'block-seq' || token.type === 'flow-collection') {
      if (level + 1 > limit) return true;
      for (const item of token.items as readonly CST.CollectionItem[]) {
        if (item.key) pending.push([item.key, level + 1]);
        if (item.value) pending.push([item.value, level + 1]);
      }
    }
  }
  return false;
}

const composeOptions = { schema: 'core', merge: true, resolveKnownTags: false, logLevel: 'error' } as const;

/**
 * The one document of a text, as the library's `parseDocument` makes it, from tokens already
 * parsed: the text is parsed once, its depth looked at, and only then composed.
 */
function composeDocument(tokens: readonly CST.Token[], text: string): Document.Parsed {
  let doc: Document.Parsed | undefined;
  for (const next of new Composer(composeOptions).compose(tokens, true, text.length)) {
    if (!doc) {
      doc = next;
      continue;
    }
    doc.errors.push(new YAMLParseError(next.range.slice(0, 2) as [number, number], 'MULTIPLE_DOCS', 'Source contains multiple documents; please use YAML.parseAllDocuments()'));
    break;
  }
  // The composer ends every stream with a document, an empty one for an empty text.
  return doc!;
}

/** A fault's message with its position, as the first line of the library's own text for it. */
function faultText(problem: YAMLError, lines: LineCounter): string {
  const message = problem.message.split('\n')[0]!;
  if (problem.pos[0] === -1) return message;
  const { line, col } = lines.linePos(problem.pos[0]);
  return `${message} at line ${line}, column ${col}`;
}

function parse(text: string): ConfigMap {
  const lines = new LineCounter();
  const tokens = [...new Parser(lines.addNewLine).parse(text)];
  for (const token of tokens) if (tokensNestDeeperThan(token, MAX_JSON_DEPTH)) throw tooDeep();
  const doc = composeDocument(tokens, text);
  const problem = doc.errors[0] ?? doc.warnings.find((w) => w.code === 'TAG_RESOLVE_FAILED');
  if (problem !== undefined) throw new CoreError(`YAML: ${faultText(problem, lines)}`);
  if (!isMap(doc.contents)) throw new CoreError('the configuration is not a mapping');
  visit(doc, {
    Pair(_, pair) {
      if (!isScalar(pair.key)) throw new CoreError('YAML: only plain keys are allowed');
    },
  });
  let config: ConfigMap;
  try {
    config = doc.toJS({ maxAliasCount: MAX_ALIASES }) as ConfigMap;
  } catch (e) {
    throw new CoreError(`YAML: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Aliases can nest what each part of the text nests within its limit.
  if (nestsDeeperThan(config)) throw tooDeep();
  return config;
}
