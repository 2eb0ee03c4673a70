/*
 * Builds a platform that needs no device: adapters either record their calls in arrays, keep data
 * in memory, or are the shared unavailable ones. A test passes the result to the code under test,
 * then reads the recorded arrays. In the other direction it plays the system through the emit, tap
 * and choose functions and the lifecycle's set, which call the subscribed listeners synchronously.
 * Each call of createFakePlatform makes its own arrays and listener sets, so records do not mix
 * between platforms.
 */
import { MemoryPreferences, MemorySecureStorage } from './memory';
import type {
  AppLifecycle,
  LifecycleState,
  LocalNotificationOptions,
  PlatformAdapters,
  RemoteMessage,
  TaskAction,
  FetchFn,
} from './types';
import { unavailableFiles, unavailablePush, unavailableRecorder } from './unavailable';

/** A lifecycle the test drives with `set`. */
export class FakeLifecycle implements AppLifecycle {
  private state: LifecycleState = 'active';
  /**
   * A set, so the same function subscribed twice is called once and gone after one unsubscribe.
   */
  private readonly listeners = new Set<(s: LifecycleState) => void>();
  current(): LifecycleState {
    return this.state;
  }
  /**
   * The listener hears later changes only; the present state has to be read with current.
   */
  subscribe(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: LifecycleState): void {
    // Stored before the listeners run, so one that calls current already gets the new state.
    // Setting the same state again notifies them again.
    this.state = state;
    for (const l of this.listeners) l(state);
  }
}

/**
 * Narrows some adapters to their in-memory classes, so tests reach helpers such as lifecycle.set
 * without a cast.
 */
export interface FakePlatform extends PlatformAdapters {
  secureStorage: MemorySecureStorage;
  preferences: MemoryPreferences;
  lifecycle: FakeLifecycle;
  launched: string[];
  clipboardText: string[];
  shownNotifications: {
    id: number;
    title: string;
    body: string;
    payload: string;
    options?: LocalNotificationOptions;
  }[];
  shared: { fileName: string; mimeType: string | null; bytes: Uint8Array }[];
  /** How often the share folder was cleared. */
  sharedClears: number;
  /** Every `systemAppearance.apply`, in order. */
  appearances: { scheme: 'light' | 'dark'; choice: string; background: string }[];
  /** Ids of the notifications dismissed, in order. */
  dismissedNotifications: number[];
  emitLink(url: string): void;
  tapNotification(payload: string): void;
  chooseNotificationAction(action: TaskAction, payload: string, id: number): void;
}

/**
 * Being async, it rejects instead of throwing at the call, as a failed request would.
 */
const noFetch: FetchFn = async () => {
  throw new Error('fake platform: no fetch configured');
};

/** Every adapter in memory; tests replace single members as needed. */
export function createFakePlatform(overrides: Partial<PlatformAdapters> = {}): FakePlatform {
  const launched: string[] = [];
  const clipboardText: string[] = [];
  const shownNotifications: FakePlatform['shownNotifications'] = [];
  const shared: FakePlatform['shared'] = [];
  const appearances: FakePlatform['appearances'] = [];
  const linkListeners = new Set<(url: string) => void>();
  const tapListeners = new Set<(payload: string) => void>();
  const actionListeners = new Set<(action: TaskAction, payload: string, id: number) => void>();
  const dismissedNotifications: number[] = [];
  // Named because clearShared has to count on this very object: a number, unlike the arrays,
  // cannot be shared through a local constant.
  const base: FakePlatform = {
    name: 'fake',
    fetch: noFetch,
    secureStorage: new MemorySecureStorage(),
    preferences: new MemoryPreferences(),
    device: {
      manufacturer: () => 'Google',
      model: () => 'Pixel 8',
      platform: () => 'android',
      appVersion: () => '1.0.0',
      buildNumber: () => '1',
    },
    urlLauncher: {
      open: async (uri) => {
        launched.push(uri);
        return true;
      },
    },
    clipboard: { setText: async (t) => void clipboardText.push(t) },
    appLinks: {
      // Stands for a start without a link; links during the run come through emitLink.
      initialLink: async () => null,
      subscribe: (l) => {
        linkListeners.add(l);
        return () => linkListeners.delete(l);
      },
    },
    lifecycle: new FakeLifecycle(),
    localNotifications: {
      initialize: async () => {},
      createChannel: async () => {},
      show: async (id, title, body, payload, options) =>
        void shownNotifications.push({ id, title, body, payload, options }),
      onTap: (l) => {
        tapListeners.add(l);
        return () => tapListeners.delete(l);
      },
      onAction: (l) => {
        actionListeners.add(l);
        return () => actionListeners.delete(l);
      },
      dismiss: async (id) => void dismissedNotifications.push(id),
    },
    pushMessaging: unavailablePush,
    audioRecorder: unavailableRecorder,
    files: unavailableFiles,
    fileShare: {
      // Keeps the given array itself, so bytes changed after the call would show up changed in the
      // record.
      shareBytes: async (fileName, mimeType, bytes) =>
        void shared.push({ fileName, mimeType, bytes }),
      clearShared: async () => {
        base.sharedClears += 1;
      },
    },
    systemAppearance: {
      apply: (scheme, choice, background) => void appearances.push({ scheme, choice, background }),
    },
    appearances,
    launched,
    clipboardText,
    shownNotifications,
    shared,
    sharedClears: 0,
    // Nothing is buffered: a link emitted before anyone subscribes is lost.
    emitLink: (url) => linkListeners.forEach((l) => l(url)),
    dismissedNotifications,
    tapNotification: (payload) => tapListeners.forEach((l) => l(payload)),
    chooseNotificationAction: (action, payload, id) =>
      actionListeners.forEach((l) => l(action, payload, id)),
  };
  // Replaces whole members, without merging into them, and returns base itself, which keeps the
  // clearShared counter visible. With an own fileShare, for example, shared stays empty and
  // sharedClears stays 0 unless the test updates them.
  return Object.assign(base, overrides);
}

export type { RemoteMessage };
