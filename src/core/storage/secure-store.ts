import type { SecureStorage } from '@/platform/types';

const AUTH_TOKEN_KEY = 'auth_token';

/** The bearer token in the platform's secure storage. Only ApiClient calls this. */
export class SecureStore {
  constructor(private readonly storage: SecureStorage) {}

  async readAuthToken(): Promise<string | null> {
    const value = await this.storage.getItem(AUTH_TOKEN_KEY);
    return value ?? null;
  }

  writeAuthToken(token: string): Promise<void> {
    return this.storage.setItem(AUTH_TOKEN_KEY, token);
  }

  deleteAuthToken(): Promise<void> {
    return this.storage.deleteItem(AUTH_TOKEN_KEY);
  }
}
