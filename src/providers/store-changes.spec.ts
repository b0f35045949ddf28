/*
 * Checks that an announcement is heard at once by its own instance and, over a real
 * BroadcastChannel, by a second one after the given promise settles. Both tests are skipped where
 * the platform has no such channel. Listeners subscribe before `announce`, because the subject
 * replays nothing.
 */
import { TestBed } from '@angular/core/testing';
import { type StoreChange, StoreChanges } from './store-changes';

/** Two tabs of one browser: two instances on the same channel. */
function twoTabs(): [StoreChanges, StoreChanges] {
  // The constructor may call `inject`, so it needs an injection context; `new` gives two separate
  // instances where injection would give one shared.
  return TestBed.runInInjectionContext(() => [new StoreChanges(), new StoreChanges()]);
}

function heard(changes: StoreChanges): StoreChange[] {
  const seen: StoreChange[] = [];
  changes.changes.subscribe((change) => seen.push(change));
  return seen;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('StoreChanges', () => {
  it.skipIf(typeof BroadcastChannel === 'undefined')(
    'tells this tab at once and the other tab only once the change is applied',
    async () => {
      const [tabA, tabB] = twoTabs();
      const [inA, inB] = [heard(tabA), heard(tabB)];
      let apply!: () => void;
      const applied = new Promise<void>((resolve) => (apply = resolve));

      tabA.announce('settings', applied);
      expect(inA).toEqual([{ what: 'settings', from: 'this-tab' }]);
      await tick();
      expect(inB).toEqual([]);

      apply();
      await tick();
      expect(inB).toEqual([{ what: 'settings', from: 'elsewhere' }]);
      // Still one: a channel does not deliver a message to the object that posted it.
      expect(inA).toHaveLength(1);
    },
  );

  it.skipIf(typeof BroadcastChannel === 'undefined')(
    'tells the other tab also of a change that failed, and ignores stray messages',
    async () => {
      const [tabA, tabB] = twoTabs();
      const inB = heard(tabB);
      tabA.announce('schedule-cache', Promise.reject(new Error('quota')));
      const stray = new BroadcastChannel('mivo-velmora-store-changes');
      stray.postMessage({ what: 'drop tables' });
      stray.close();
      await tick();
      expect(inB).toEqual([{ what: 'schedule-cache', from: 'elsewhere' }]);
    },
  );
});
