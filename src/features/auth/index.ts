export { authSessionBinding } from './data/auth-session';
export { AuthSignedOut, type AuthState } from './data/auth-state';
export { isSignedIn, sessionQuery } from './data/session-scope';
