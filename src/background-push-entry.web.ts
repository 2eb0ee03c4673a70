/**
 * The browser has no background context for push messages, so nothing is registered, and the
 * handler (with the task actions it can run) is not part of the first script.
 */
export function registerPushBackground(): void {}
