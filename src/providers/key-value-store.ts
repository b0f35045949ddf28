/**
 * The platform's persistent key-value store. Values are plain JSON-compatible
 * data (the app encodes its records before they get here); a key that holds
 * nothing reads as `undefined`. Operations may complete in any order: callers
 * that need issue order go through `OrderedStore`.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether a value written now outlives the session. A store that does not
   * say is taken to be lasting; the session's own stand-in says no.
   */
  isLasting?(): boolean;
}
