import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException, type ApiClient } from '@/core/api/api-client';
import { single, type AppContainer } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { debugLog, errorText } from '@/core/util/log';
import { DeviceRepository, deviceRepositoryBinding } from '@/features/devices';
import { PushStore, pushStoreBinding } from '@/core/push/push-state';

import { AuthRepository, authRepositoryBinding } from './auth-repository';
import {
  AuthSignedIn,
  AuthSignedOut,
  AuthUnknown,
  SESSION_EXPIRED,
  type AuthState,
  type SessionState,
} from './auth-state';

/** Shown when the stored session could not be checked because of a bad answer. */
export const MSG_RESTORE_FAILED =
  'Sitzung konnte nicht wiederhergestellt werden. Bitte neu anmelden.';

/**
 * The session: unknown at start, then signed out or signed in. Every change of state increases
 * the scope, and the container starts a new session scope for it (`followSessions`).
 */
export class AuthSession {
  readonly store: StoreApi<SessionState>;

  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthRepository,
    private readonly devices: DeviceRepository,
    private readonly push: PushStore,
  ) {
    this.store = createStore<SessionState>(() => ({ auth: new AuthUnknown(), scope: 0 }));
    this.api.onUnauthorized = () => this._onUnauthorized();
  }

  get state(): AuthState {
    return this.store.getState().auth;
  }

  get scope(): number {
    return this.store.getState().scope;
  }

  /** Decides the state at start from the stored token. */
  async restore(): Promise<void> {
    if (!this.api.hasToken) {
      this._set(new AuthSignedOut());
      return;
    }
    try {
      const user = await this.auth.me();
      this._set(new AuthSignedIn(user));
    } catch (error) {
      if (error instanceof ApiException) {
        this._set(new AuthSignedOut(error.statusCode === 401 ? null : error.message));
        return;
      }
      // A bad answer must not leave the app on the splash screen; the token stays for next time.
      debugLog(`AuthSession: restore failed: ${errorText(error)}`);
      this._set(new AuthSignedOut(MSG_RESTORE_FAILED));
      return;
    }
    this._registerPushDevice();
  }

  /** Signs in; failures reach the caller and leave the state as it was. */
  async login(email: string, password: string): Promise<void> {
    const user = await this.auth.login(email, password);
    this._set(new AuthSignedIn(user));
    this._registerPushDevice();
  }

  /**
   * Signs out; backend failures are ignored, the token is removed in every case. Ends signed out
   * whatever fails; errors other than the backend's still reach the caller.
   */
  async logout(): Promise<void> {
    try {
      await this.auth.logout();
    } finally {
      this._set(new AuthSignedOut());
    }
  }

  /** Makes another agency the current one; failures reach the caller. */
  async switchAgency(agencyId: number): Promise<void> {
    const user = await this.auth.switchAgency(agencyId);
    // Signed out meanwhile (logout, 401): the answer no longer belongs to a session.
    if (this.state.kind !== 'signedIn') return;
    this._set(new AuthSignedIn(user));
  }

  /** Registers the push device when the push token is already known. */
  _registerPushDevice(): void {
    const token = this.push.state.token;
    if (token === null || token === '') return;
    this.devices.register(token).catch((error: unknown) => {
      debugLog(`AuthSession: device registration failed: ${errorText(error)}`);
    });
  }

  /** Run by the ApiClient after a 401 has cleared the token. */
  _onUnauthorized(): void {
    if (this.state.kind === 'signedOut') return;
    this._set(new AuthSignedOut(SESSION_EXPIRED));
  }

  private _set(auth: AuthState): void {
    this.store.setState((s) => ({ auth, scope: s.scope + 1 }), true);
  }
}

/**
 * Starts a new session scope of the app's container on every change of the session (sign-in,
 * sign-out, 401, agency switch). Run once, where the session's store is made.
 */
export function followSessions(c: AppContainer, store: StoreApi<SessionState>): () => void {
  return store.subscribe((state, previous) => {
    if (state.scope !== previous.scope) c.app.beginSession();
  });
}

export const authSessionBinding = single('authSessionBinding', (c) => {
  const session = new AuthSession(
    c.read(apiClientBinding),
    c.read(authRepositoryBinding),
    c.read(deviceRepositoryBinding),
    c.read(pushStoreBinding),
  );
  c.onDispose(followSessions(c, session.store));
  return session;
});
