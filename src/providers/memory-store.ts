import type { KeyValueStore } from './key-value-store';

/**
 * Keeps values for the session only: the stand-in when the browser offers no
 * usable IndexedDB, and the plain store of unit tests. Values are copied in
 * and out, as a persistent store would, so that a caller changing its record
 * afterwards does not change what is stored.
 */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  isLasting(): boolean {
    return false;
  }
}
