/*
 * Checks that cutting a JSON array's bytes into parts and parsing those parts one by one gives the
 * same elements as parsing the text whole. One helper cuts, parses and reports the elements with
 * the part sizes, so a lost, doubled or wrongly split element shows in the comparison. The cases
 * range over awkward punctuation, part boundaries, a byte order mark and texts that are no list.
 */
import { listParts, parseListPart, partCount } from './list-parts';

/** The elements the parts give, parsed as the screen parses them, and the part sizes. */
function readInParts(text: string | Uint8Array, size: number) {
  const found = listParts(typeof text === 'string' ? new TextEncoder().encode(text) : text, size);
  const parsed = Array.from({ length: found ? partCount(found) : 0 }, (_, index) =>
    parseListPart(found!, index),
  );
  return {
    listed: found !== undefined,
    elements: parsed.flat(),
    sizes: parsed.map((part) => part.length),
  };
}

describe('listParts', () => {
  // Commas, brackets, braces and quotes inside strings, escaped quotes and
  // backslashes, nested lists and objects, and JSON's white space around all.
  const TRICKY = [
    { number: 'ПИ-21-1, вечер', groupOid: 1 },
    { number: 'a "quoted" ] name }', note: '\\', tail: '\\"' },
    [1, [2, 3], { x: [] }],
    'plain, text',
    null,
    42.5,
    { nested: { deeper: [{ a: ',' }] } },
  ];

  it.each([
    ['compact', JSON.stringify(TRICKY)],
    ['indented', JSON.stringify(TRICKY, null, '\t')],
    ['with blanks around the list', ` \r\n${JSON.stringify(TRICKY, null, 2)}\n `],
  ])(
    'gives the elements of a %s list as JSON.parse does, in parts of the size asked',
    (_case, text) => {
      // The list has seven elements: size 3 gives parts of 3, 3 and 1, while 7 and 100 both give a
      // single part.
      for (const size of [1, 2, 3, 7, 100]) {
        const { listed, elements, sizes } = readInParts(text, size);
        expect(listed).toBe(true);
        expect(elements).toEqual(JSON.parse(text));
        expect(sizes.slice(0, -1).every((count) => count === size)).toBe(true);
      }
    },
  );

  it.each([
    ['an empty list', '[]', []],
    ['an empty list with blanks', '[ \n ]', []],
    ['as many elements as a part holds', '[1,2,3]', [3]],
    ['one more', '[1,2,3,4]', [3, 1]],
  ])('parts %s', (_case, text, sizes) => {
    // With `[1,2,3]` the two commas never bring the count to three, so the remainder becomes the
    // one part; the third comma of `[1,2,3,4]` closes a part and leaves 4 for the next.
    expect(readInParts(text, 3)).toEqual({ listed: true, elements: JSON.parse(text), sizes });
  });

  it('skips the byte order mark that decoding drops', () => {
    const text = JSON.stringify(TRICKY);
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    expect(readInParts(bytes, 2).elements).toEqual(TRICKY);
  });

  it.each([
    ['an object', '{"d": [1, 2]}'],
    ['null', 'null'],
    ['an HTML page', '<html>portal</html>'],
    ['nothing', ''],
  ])('hands over nothing for %s', (_case, text) => {
    // `listed` is what tells this from an empty list, which gives the same two empty arrays.
    expect(readInParts(text, 3)).toEqual({ listed: false, elements: [], sizes: [] });
  });
});
