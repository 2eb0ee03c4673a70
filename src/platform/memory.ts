/*
 * Holds key-value pairs in plain Maps behind the asynchronous storage interfaces, so the contents
 * last only as long as the instance and no two instances share data.
 */
import type { Preferences, SecureStorage } from './types';

/** Secure storage kept in memory only (the web build, and tests). */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, boolean | string>();
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    // A value of the other type reads as absent: after setString('k', 'true'), getBool('k') gives
    // null, while a stored false still comes back as false.
    return typeof v === 'boolean' ? v : null;
  }
  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
