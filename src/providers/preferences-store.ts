import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store';

/**
 * The native store of the phone. It holds texts only, so each value is kept
 * as its JSON text.
 */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) {
      return undefined;
    }
    try {
      return JSON.parse(value) as unknown;
    } catch {
      // Not written by this adapter; to the app it is as good as nothing stored.
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) {
      // JSON has no text for `undefined`; storing nothing reads back the same.
      await Preferences.remove({ key });
      return;
    }
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
