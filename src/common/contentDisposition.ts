/**
 * The file name a content-disposition header value names: `filename*` (charset''percent-encoded
 * name) first, then `filename`. The header comes from outside servers, so nothing here throws:
 * a part that cannot be read is skipped and the next choice taken.
 */
export function getFileNameForDisposition(header: string | null | undefined): string | undefined {
  if (header === null || header === undefined) return undefined;
  const parameters = parseParameters(header);
  return decodeExtended(parameters.get('filename*')) ?? parameters.get('filename');
}

function decodeExtended(value: string | undefined): string | undefined {
  const pieces = value?.split("''");
  if (pieces === undefined || pieces.length < 2) return undefined;
  try {
    return decodeURIComponent(pieces[1]);
  } catch {
    return undefined;
  }
}

/** The parameters after the value, by lower-case name; quoted values unquoted. */
function parseParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const part of splitOutsideQuotes(header).slice(1)) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    if (!parameters.has(name)) parameters.set(name, unquote(part.slice(eq + 1).trim()));
  }
  return parameters;
}

function splitOutsideQuotes(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}
