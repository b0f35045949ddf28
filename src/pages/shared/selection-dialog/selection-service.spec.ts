import { ListInParts } from '../../../providers/list-in-parts';
import { listParts } from '../../../providers/list-parts';
import { SelectionService } from './selection-service';

interface Group {
  readonly number: string;
  readonly groupOid: number;
}

class GroupSelection extends SelectionService<Group> {
  readonly field = 'number';
  protected readonly identity = ['groupOid', 'number'];
  detailOf(): string {
    return '';
  }
  recentPicks(): Promise<Group[]> {
    return Promise.resolve([]);
  }
}

const GROUPS: Group[] = Array.from({ length: 5 }, (_, index) => ({
  number: `ПИ-2${index}-1`,
  groupOid: 500 + index,
}));

/** The groups as the list reader hands them over: two to a part, none of them read yet. */
function groupsInParts(): ListInParts<Group> {
  const parts = listParts(new TextEncoder().encode(JSON.stringify(GROUPS)), 2)!;
  return new ListInParts(parts, (elements) => elements as Group[]);
}

describe('SelectionService with a list still being read', () => {
  it('reads the rest before it makes the filter, and finds nothing until then', () => {
    const service = new GroupSelection();
    const inParts = groupsInParts();
    service.useList(inParts.records, inParts);

    expect(service.filterReady).toBe(false);
    expect(service.filterItems('ПИ-24')).toEqual([]);
    // A slice long past reads one part, and the filter waits for the others.
    expect(service.prepareFilter(0)).toBe(false);
    expect(service.list).toEqual(GROUPS.slice(0, 2));

    while (!service.prepareFilter(performance.now() + 5));
    expect(service.filterReady).toBe(true);
    expect(service.filterItems('ПИ-24')).toEqual([GROUPS[4]]);
    expect(service.filterItems('ПИ-24')[0]).toBe(inParts.records[4]);
  });

  it('hands back the list’s own record for a recent pick made before the list is read', () => {
    const service = new GroupSelection();
    const inParts = groupsInParts();
    service.useList(inParts.records, inParts);

    const stored = { ...GROUPS[3] };
    expect(service.fromList(stored)).toBe(inParts.records[3]);
    // The filter is then made from the whole list at once.
    while (!service.prepareFilter(performance.now() + 5));
    expect(service.filterItems('ПИ-2')).toHaveLength(5);
  });
});
