const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** JSON's white space: space, tab, line feed, carriage return. */
function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * The elements of a text that is a JSON array, `size` to a part, each part
 * the elements' own text with the commas between them; undefined where the
 * text does not start as an array. Elements are told apart by the commas
 * outside strings and brackets; the text is not checked beyond that, so a
 * text that is not JSON may give parts that are not JSON either.
 */
export function listParts(text: string, size: number): string[] | undefined {
  const parts: string[] = [];
  let at = 0;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  if (text.charCodeAt(at) !== OPEN_ARRAY) {
    return undefined;
  }
  let partStart = at + 1;
  let elements = 0;
  let depth = 0;
  let inString = false;
  for (at = partStart; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth++;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      if (depth === 0) {
        break;
      }
      depth--;
    } else if (code === COMMA && depth === 0 && ++elements === size) {
      parts.push(text.slice(partStart, at));
      partStart = at + 1;
      elements = 0;
    }
  }
  const rest = text.slice(partStart, at);
  if (rest.trim() !== '') {
    parts.push(rest);
  }
  return parts;
}

/** The elements of a part that `listParts` gave. */
export function parseListPart(elements: string): unknown[] {
  return JSON.parse(`[${elements}]`) as unknown[];
}
