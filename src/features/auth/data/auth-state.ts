import type { User } from '@/core/models/user';

export class AuthUnknown {
  readonly kind = 'unknown' as const;
}

export class AuthSignedOut {
  readonly kind = 'signedOut' as const;
  constructor(readonly message: string | null = null) {}
}

export class AuthSignedIn {
  readonly kind = 'signedIn' as const;
  constructor(readonly user: User) {}
}

export type AuthState = AuthUnknown | AuthSignedOut | AuthSignedIn;

/**
 * The session's state plus its scope: a number increased on every state change. Each new number
 * starts a new session scope in the container, with its own query cache and holders.
 */
export interface SessionState {
  auth: AuthState;
  scope: number;
}

export const SESSION_EXPIRED = 'Sitzung abgelaufen. Bitte neu anmelden.';
