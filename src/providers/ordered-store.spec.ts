/*
 * Checks that operations on the ordered store take effect one after another in the order they were
 * issued, even over a store that would finish them in another order. A store with delayed writes
 * makes an overtaking read visible, and a plain one with a single broken call shows that a failure
 * reaches its own caller and holds up nothing behind it. Operations are mostly issued without
 * awaiting them, since awaiting each would put them in order without any queue.
 */
import { TestBed } from '@angular/core/testing';
import type { KeyValueStore } from './key-value-store';
import { KEY_VALUE_STORE } from './platform-store';
import { MemoryStore } from './memory-store';
import { OrderedStore, UNCHANGED } from './ordered-store';

/**
 * Writes take a while and reads answer at once, as a busy disk might: without
 * a queue, a read issued after a write overtakes it.
 */
class SlowWriteStore extends MemoryStore {
  /**
   * Filled after each operation has finished, so it shows the order of completion, not of the
   * calls.
   */
  readonly applied: string[] = [];

  override async get(key: string): Promise<unknown> {
    const value = await super.get(key);
    this.applied.push(`get ${key}`);
    return value;
  }

  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.set(key, value);
    this.applied.push(`set ${key}`);
  }
}

function orderedStoreOver(store: KeyValueStore): OrderedStore {
  // The store must be provided before the injection, since `OrderedStore` takes it from the
  // injector as it is created.
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(OrderedStore);
}

describe('OrderedStore', () => {
  it('applies operations in issue order on a store that would let a read overtake a write', async () => {
    const store = new SlowWriteStore();
    const ordered = orderedStoreOver(store);

    void ordered.set('a', 1);
    const first = ordered.get('a');
    void ordered.set('a', 2);
    void ordered.remove('b');
    const second = ordered.get('a');

    expect(await first).toBe(1);
    expect(await second).toBe(2);
    // The removal of `b` leaves no entry, since the slow store logs only reads and writes.
    expect(store.applied).toEqual(['set a', 'get a', 'set a', 'get a']);
  });

  it('keeps every increment of overlapping updates of one key', async () => {
    const ordered = orderedStoreOver(new SlowWriteStore());
    // All ten are issued before the first write lands; without the queue they would each read
    // `undefined` and write 1.
    const increments = Array.from({ length: 10 }, () =>
      ordered.update('count', (stored) => (typeof stored === 'number' ? stored : 0) + 1),
    );
    await Promise.all(increments);
    expect(await ordered.get('count')).toBe(10);
  });

  it('writes nothing when the update gives UNCHANGED', async () => {
    const store = new MemoryStore();
    await store.set('a', 'kept');
    // Spied on only after the value is in place, so that the preparing write does not count.
    const set = vi.spyOn(store, 'set');
    const ordered = orderedStoreOver(store);

    expect(await ordered.update('a', () => UNCHANGED)).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(await ordered.get('a')).toBe('kept');
  });

  const quotaExceeded = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Each row breaks one store call, or none where the function itself throws, and then issues the
  // operation that meets the failure. The mocks work once, so the operations behind use the
  // store's own methods again.
  it.each<[string, (store: KeyValueStore) => void, (ordered: OrderedStore) => Promise<unknown>]>([
    [
      'a rejected read',
      (store) => vi.spyOn(store, 'get').mockRejectedValueOnce(quotaExceeded),
      (o) => o.get('a'),
    ],
    [
      'a read that throws before returning a promise',
      (store) =>
        vi.spyOn(store, 'get').mockImplementationOnce(() => {
          throw quotaExceeded;
        }),
      (o) => o.get('a'),
    ],
    [
      'a write refused for a full quota',
      (store) => vi.spyOn(store, 'set').mockRejectedValueOnce(quotaExceeded),
      (o) => o.set('a', 2),
    ],
    [
      'a refused removal',
      (store) => vi.spyOn(store, 'remove').mockRejectedValueOnce(quotaExceeded),
      (o) => o.remove('a'),
    ],
    [
      'an update whose write is refused',
      (store) => vi.spyOn(store, 'set').mockRejectedValueOnce(quotaExceeded),
      (o) => o.update('a', () => 2),
    ],
    [
      'an update whose function throws',
      () => undefined,
      (o) =>
        o.update('a', () => {
          throw quotaExceeded;
        }),
    ],
  ])(
    'hands %s to its caller alone and goes on with the operations behind it',
    async (_, breakOnce, failing) => {
      const store = new MemoryStore();
      // Written before the store is broken, or this write would use up the mock meant for the
      // failing operation.
      await store.set('a', 1);
      breakOnce(store);
      const ordered = orderedStoreOver(store);

      const failed = failing(ordered);
      // Issued while the failing operation is still pending, so they wait behind it in the queue.
      const behind = [ordered.set('b', 'after'), ordered.get('a'), ordered.get('b')];

      await expect(failed).rejects.toBe(quotaExceeded);
      // `a` is still 1: the refused write, removal or update has left the stored value alone.
      expect(await Promise.all(behind)).toEqual([undefined, 1, 'after']);
    },
  );

  it('counts a removal when it is issued, before the store has applied it', async () => {
    const ordered = orderedStoreOver(new SlowWriteStore());
    void ordered.set('a', 1);
    const removal = ordered.remove('a');
    // Read without awaiting anything: the slow write in front is still pending, so the store has
    // not yet been asked to remove.
    expect(ordered.removalCount('a')).toBe(1);
    expect(ordered.removalCount('b')).toBe(0);
    await removal;
  });
});
