/**
 * What public/early-store-read.js read before the framework started: the
 * app's database, already open, and the values of the few keys the first
 * screen reads. It is left on the window as a promise under this name.
 */
export const EARLY_STORE_READ_GLOBAL = 'mivoEarlyStoreRead';

export interface EarlyStoreRead {
  readonly database: IDBDatabase;
  /** The keys read, each with its value then; `undefined` for a key that held nothing. */
  readonly values: ReadonlyMap<string, unknown>;
}

/**
 * Takes the early read off the window, so that only one store adopts it.
 * Anything else found under the name, or a read that fails, gives nothing,
 * and the store then opens the database itself.
 */
export function takeEarlyStoreRead(
  global: object = globalThis,
): Promise<EarlyStoreRead | undefined> | undefined {
  const holder = global as Record<string, unknown>;
  const pending = holder[EARLY_STORE_READ_GLOBAL];
  delete holder[EARLY_STORE_READ_GLOBAL];
  if (!(pending instanceof Promise)) {
    return undefined;
  }
  return pending.then(toEarlyStoreRead, () => undefined);
}

function toEarlyStoreRead(found: unknown): EarlyStoreRead | undefined {
  if (typeof found !== 'object' || found === null) {
    return undefined;
  }
  const { database, values } = found as { database?: unknown; values?: unknown };
  if (typeof IDBDatabase === 'undefined' || !(database instanceof IDBDatabase)) {
    return undefined;
  }
  const read =
    typeof values === 'object' && values !== null ? Object.entries(values) : ([] as const);
  return { database, values: new Map(read) };
}
