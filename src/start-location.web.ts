import { AuthSignedOut } from '@/features/auth';

import { keptLocation } from './kept-location';
import { redirectFor } from './redirect-rule';

type StartAddress = Pick<Location, 'pathname' | 'search'>;
type StartHistory = Pick<History, 'replaceState' | 'state'>;

/**
 * The web keeps no token across a reload, so every start is signed out. Before the router reads
 * the page's address, it is replaced by the place the redirect rule allows (the login for "/" or
 * a link to a record); the router starts there, and the page drawn first is the one that stays,
 * rather than a second login form mounted a frame later over what was typed into the first. The
 * place asked for is kept and opened after sign-in. Yields the new address, or null to stay.
 */
export function settleStartLocation(address: StartAddress, history: StartHistory): string | null {
  const signedOut = new AuthSignedOut();
  const target = redirectFor(address.pathname, signedOut);
  if (target === null) return null;
  keptLocation.asked(`${address.pathname}${address.search}`, signedOut, target);
  history.replaceState(history.state, '', target);
  return target;
}

// Runs when the entry imports this module, before the router's modules are loaded (the router
// takes the address when its module is evaluated).
if (typeof window !== 'undefined' && window.location && window.history) {
  settleStartLocation(window.location, window.history);
}
