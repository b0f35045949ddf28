import type { StoreChange } from '../../providers/store-changes';

/**
 * Whether `change` may have brought other settings than those a screen
 * read: another tab saved settings, or the lasting store opened late with
 * its own. Changes this tab made its screens know already.
 */
export function settingsChangedElsewhere(change: StoreChange): boolean {
  return (
    change.from === 'elsewhere' && (change.what === 'settings' || change.what === 'everything')
  );
}
