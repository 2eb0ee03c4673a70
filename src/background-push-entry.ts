import { registerBackgroundPush } from '@/platform/background-push';
import { pushBackgroundHandler } from '@/services/push-background';

/** Registers the handler for push messages that arrive while the app has no UI. */
export function registerPushBackground(): void {
  registerBackgroundPush(pushBackgroundHandler);
}
