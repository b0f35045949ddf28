import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from './platform-store';

/** Returned by the function of `update` to leave the stored value as it is. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/**
 * The one road to the platform store, shared by the whole app. The platform
 * store promises nothing about the order in which overlapping operations
 * complete, but the screens rely on it (a refresh erases the cache and reads
 * it at once; the "Last Updated" line is read right after an addition). So
 * every operation waits here for the ones issued before it, whichever
 * `UserData` issued it, and a read-then-write runs as one operation so that
 * nothing issued in between can slip between its read and its write.
 */
@Injectable({ providedIn: 'root' })
export class OrderedStore {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly removals = new Map<string, number>();
  /** Settles when the last operation issued so far has settled, however it ended. */
  private tail: Promise<unknown> = Promise.resolve();

  get(key: string): Promise<unknown> {
    return this.enqueue(() => this.store.get(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.store.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.countAsRemoved(key);
    return this.enqueue(() => this.store.remove(key));
  }

  /**
   * Reads `key`, hands the stored value (or `undefined`) to `compute` and
   * writes what it returns, all in one place of the queue. With `alsoRead`,
   * the value of that key is read in the same place and handed over second. Resolves to whether
   * a write took place: `false` when `compute` returned `UNCHANGED`. Rejects,
   * without writing, when the read or `compute` fails, and when the write
   * fails.
   */
  update(
    key: string,
    compute: (stored: unknown, alsoRead: unknown) => unknown,
    alsoRead?: string,
  ): Promise<boolean> {
    return this.enqueue(async () => {
      const other = alsoRead === undefined ? undefined : await this.store.get(alsoRead);
      const next = compute(await this.store.get(key), other);
      if (next === UNCHANGED) {
        return false;
      }
      await this.store.set(key, next);
      return true;
    });
  }

  /**
   * Counts a replacement of `key`'s whole value as a removal, for the
   * read-then-writes that compare `removalCount`: what they read before is
   * stale now as well.
   */
  countAsRemoved(key: string): void {
    this.removals.set(key, this.removalCount(key) + 1);
  }

  /** Whether what is written now outlives the session; see `KeyValueStore.isLasting`. */
  isLasting(): boolean {
    return this.store.isLasting?.() ?? true;
  }

  /**
   * How many removals of `key` have been issued so far, counted at issue
   * time. A read-then-write that was started before a removal can compare
   * this with the count it saw at its start to learn that its value is stale.
   */
  removalCount(key: string): number {
    return this.removals.get(key) ?? 0;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failure belongs to the caller of that one operation; the operations
    // behind it still run.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
