/*
 * Provides inert adapters for a platform or build that lacks a facility, so callers can use the
 * same interfaces everywhere. Calls that would have to do real work reject with
 * `UnavailableError`; queries answer false, null or an empty string, and clean-up resolves
 * quietly. No adapter here keeps state.
 */
import {
  UnavailableError,
  type AudioRecorder,
  type FileAccess,
  type FileShare,
  type LocalNotifications,
  type PushMessaging,
} from './types';

/** Push for a build or platform without a push channel: `initialize` fails. */
export const unavailablePush: PushMessaging = {
  initialize: async () => {
    throw new UnavailableError('Push messaging');
  },
  requestPermission: async () => false,
  getToken: async () => null,
  deleteToken: async () => {},
  // The listener is dropped, yet the caller still gets an unsubscribe function it can call in its
  // teardown.
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: async () => null,
  setBackgroundMessageHandler: () => {},
};

export const unavailableLocalNotifications: LocalNotifications = {
  // Resolves, unlike the push `initialize`, so the lack shows only when `show` rejects.
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {
    throw new UnavailableError('Local notifications');
  },
  onTap: () => () => {},
  onAction: () => () => {},
  dismiss: async () => {},
};

export const unavailableRecorder = (): AudioRecorder => ({
  hasPermission: async () => false,
  start: async () => {
    throw new UnavailableError('Audio recording');
  },
  stop: async () => null,
  cancel: async () => {},
});

export const unavailableFiles: FileAccess = {
  temporaryDirectory: () => '',
  writeBytes: async () => {
    throw new UnavailableError('File access');
  },
  readBytes: async () => {
    throw new UnavailableError('File access');
  },
  delete: async () => {},
};

export const unavailableShare: FileShare = {
  shareBytes: async () => {
    throw new UnavailableError('File sharing');
  },
  clearShared: async () => {},
};
