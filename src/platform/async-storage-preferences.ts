/*
 * Keeps booleans and strings in AsyncStorage, which holds text only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/** Preferences over AsyncStorage; booleans are stored as "true"/"false". */
export class AsyncStoragePreferences implements Preferences {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    // Just these two exact words count as booleans. A missing key or another text such as "1"
    // gives null, so callers can tell "not set" from false.
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  }
  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }
}
