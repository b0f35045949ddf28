// IndexedDB for the store's unit tests; jsdom has none of its own.
import 'fake-indexeddb/auto';
