/**
 * The phone keeps its token across starts: the session is not known before the first frame, so
 * the start location stays and the redirect leads on once `restore` has answered.
 */
export function settleStartLocation(): string | null {
  return null;
}
