export { authSessionBinding } from './data/auth-session';
export type { AuthState } from './data/auth-state';
export { isSignedIn, sessionQuery } from './data/session-scope';
