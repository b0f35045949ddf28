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

/** The UTF-8 byte order mark, which decoding drops. */
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/**
 * A JSON array's UTF-8 text, as the list reader hands it over, cut into
 * parts of elements: part `i` is the bytes from `bounds[2i]` to
 * `bounds[2i + 1]`, its elements with the commas between them. Bytes, not
 * strings, since they go from the reader to the screen without a copy; a
 * string of megabytes is copied twice on its way, which held the screen
 * up for most of a tenth of a second with twenty thousand groups.
 */
export interface ListParts {
  readonly text: Uint8Array;
  readonly bounds: readonly number[];
}

/**
 * The elements of a UTF-8 text that is a JSON array, `size` to a part;
 * undefined where the text does not start as an array. Elements are told
 * apart by the commas outside strings and brackets; the text is not checked
 * beyond that, so a text that is not JSON may give parts that are not JSON
 * either. Every byte looked for is ASCII, which in UTF-8 never stands
 * inside another character, so a part never cuts one.
 */
export function listParts(text: Uint8Array, size: number): ListParts | undefined {
  const bounds: number[] = [];
  let at = BYTE_ORDER_MARK.every((byte, index) => text[index] === byte)
    ? BYTE_ORDER_MARK.length
    : 0;
  while (at < text.length && isBlank(text[at])) at++;
  if (text[at] !== OPEN_ARRAY) {
    return undefined;
  }
  let partStart = at + 1;
  let elements = 0;
  let depth = 0;
  let inString = false;
  for (at = partStart; at < text.length; at++) {
    const code = text[at];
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
      bounds.push(partStart, at);
      partStart = at + 1;
      elements = 0;
    }
  }
  let restEnd = Math.min(at, text.length);
  let restStart = partStart;
  while (restStart < restEnd && isBlank(text[restStart])) restStart++;
  while (restEnd > restStart && isBlank(text[restEnd - 1])) restEnd--;
  if (restStart < restEnd) {
    bounds.push(restStart, restEnd);
  }
  return { text, bounds };
}

/** How many parts `listParts` gave. */
export function partCount(parts: ListParts): number {
  return parts.bounds.length / 2;
}

const decoder = new TextDecoder();

/** The elements of part `index` of `parts`. */
export function parseListPart(parts: ListParts, index: number): unknown[] {
  const elements = parts.text.subarray(parts.bounds[2 * index], parts.bounds[2 * index + 1]);
  return JSON.parse(`[${decoder.decode(elements)}]`) as unknown[];
}
