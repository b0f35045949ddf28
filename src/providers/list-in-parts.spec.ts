/*
 * Checks that a list split into parts is read step by step into one array, and that completion is
 * reported once the parts run out. `partsOf` encodes a list as JSON bytes and splits it; the
 * function given to `ListInParts` turns a part's elements into records.
 */
import { ListInParts } from './list-in-parts';
import { type ListParts, listParts } from './list-parts';

/** The parts of `list` as the list reader would send them, `size` elements each. */
function partsOf(list: readonly unknown[], size: number): ListParts {
  return listParts(new TextEncoder().encode(JSON.stringify(list)), size)!;
}

describe('ListInParts', () => {
  // In threes, the seven elements make parts of 3, 3 and 1.
  const list = Array.from({ length: 7 }, (_, index) => ({ number: `Г-${index}`, n: index }));

  it('reads a part at a time into the same array, in order, until it is complete', () => {
    const inParts = new ListInParts(partsOf(list, 3), (elements) => elements);
    const records = inParts.records;
    expect(inParts.complete).toBe(false);

    // A time long past still reads one part.
    expect(inParts.readUntil(0)).toBe(false);
    expect(records).toEqual(list.slice(0, 3));
    expect(inParts.readUntil(Number.POSITIVE_INFINITY)).toBe(true);
    // `toBe` compares references: whoever took `records` early sees it grow.
    expect(inParts.records).toBe(records);
    expect(records).toEqual(list);
    expect(inParts.readUntil(0)).toBe(true);
  });

  it('turns each part into its records as it is read, dropping what the caller drops', () => {
    const odd = (elements: unknown[]) =>
      (elements as { n: number }[]).filter((element) => element.n % 2 === 1);
    const inParts = new ListInParts(partsOf(list, 2), odd);
    // In twos, the last part holds only element 6, which the filter drops, so a part may yield no
    // records.
    expect(inParts.readAll().map((record) => record.n)).toEqual([1, 3, 5]);
  });

  it.each([
    ['an empty list', new ListInParts<unknown>(partsOf([], 3), () => [])],
    ['a list that came whole', ListInParts.whole(list)],
  ])('is complete from the start for %s', (_case, inParts) => {
    expect(inParts.complete).toBe(true);
    expect(inParts.readUntil(0)).toBe(true);
  });
});
