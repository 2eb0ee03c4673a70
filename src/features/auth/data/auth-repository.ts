import { strictObjectOf } from '@/core/json/read';
import { ApiException, type ApiClient } from '@/core/api/api-client';
import { DeviceMeta, deviceMetaBinding } from '@/core/config/device-meta';
import { User } from '@/core/models/user';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';

export const MSG_NO_TOKEN = 'Unerwartete Antwort vom Server (kein Token).';

/** Sign-in, current user, sign-out and agency switch at the backend. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly meta: DeviceMeta,
  ) {}

  /** Signs in; the token is stored only once the whole answer has been read. */
  async login(email: string, password: string): Promise<User> {
    const answer = await this.api.post('/auth/token', {
      email: email.trim(),
      password,
      device_name: await this.meta.deviceName(),
    });
    const token = answer.token;
    if (typeof token !== 'string' || token === '') throw new ApiException(MSG_NO_TOKEN);
    const user = User.fromJson(strictObjectOf(answer.user, 'login: "user"'));
    await this.api.setAuthToken(token);
    return user;
  }

  async me(): Promise<User> {
    const answer = await this.api.get('/me');
    return User.fromJson(strictObjectOf(answer.user, 'me: "user"'));
  }

  /** Ends the session at the backend if it can; the local token is removed in every case. */
  async logout(): Promise<void> {
    try {
      await this.api.delete('/auth/token');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      await this.api.clearAuthToken();
    }
  }

  async switchAgency(agencyId: number): Promise<User> {
    const answer = await this.api.post('/current-agency', { agency_id: agencyId });
    return User.fromJson(strictObjectOf(answer.user, 'switchAgency: "user"'));
  }
}

export const authRepositoryBinding = single(
  'authRepositoryBinding',
  (c) => new AuthRepository(c.read(apiClientBinding), c.read(deviceMetaBinding)),
);
