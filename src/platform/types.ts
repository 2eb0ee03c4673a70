/**
 * Interfaces over the native facilities. Screens and holders use these through the container and
 * never import an Expo module themselves; each has an Expo, a web and a test implementation.
 */

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Plain key-value preferences (not for secrets). */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

export interface DeviceInfo {
  /** e.g. "Google", or null when unknown. */
  manufacturer(): string | null;
  /** e.g. "Pixel 8", or null when unknown. */
  model(): string | null;
  /** "android", "web", … */
  platform(): string;
  appVersion(): string | null;
  buildNumber(): string | null;
}

/** Opens a URI in an external application (browser, dialer, mail, SMS, WhatsApp). */
export interface UrlLauncher {
  open(uri: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Links that open the app: the launching one and later ones. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

export type LifecycleState = 'active' | 'background';

/** Foreground / background changes of the app (AppState; page visibility on web). */
export interface AppLifecycle {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface LocalNotificationChannel {
  id: string;
  name: string;
  importanceHigh: boolean;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

/** How one local notification is shown. */
export interface LocalNotificationOptions {
  channelId: string;
  /** An app resource (Android drawable). */
  smallIcon: string;
  /** Importance and priority high. */
  high: boolean;
  /** Shows the task actions ("Erledigt", "Morgen"). */
  taskActions?: boolean;
}

/** The actions of a task reminder. */
export type TaskAction = 'done' | 'tomorrow';

export interface LocalNotifications {
  /** Sets the default small icon (an app resource) and starts reporting taps. */
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(
    id: number,
    title: string,
    body: string,
    payload: string,
    options?: LocalNotificationOptions,
  ): Promise<void>;
  /** Calls the listener with the payload of a tapped notification. */
  onTap(listener: (payload: string) => void): () => void;
  /** Calls the listener when a task action of a notification is chosen. */
  onAction(listener: (action: TaskAction, payload: string, id: number) => void): () => void;
  /** Removes the notification with the id, when it is still shown. */
  dismiss(id: number): Promise<void>;
}

export interface RemoteMessage {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  /** FCM delivers texts; other channels may carry any JSON value. */
  data: Record<string, unknown>;
}

/** Push messaging (FCM on Android; the sandbox's development channel on web). */
export interface PushMessaging {
  /** Throws when push is not configured for this build. */
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** Deletes this device's token at the messaging service; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

export interface RecordingResult {
  uri: string;
  mimeType: string;
  fileName: string;
}

export interface AudioRecorder {
  hasPermission(): Promise<boolean>;
  start(path: string): Promise<void>;
  stop(): Promise<RecordingResult | null>;
  cancel(): Promise<void>;
  /** Frees the native recorder; the object is not used afterwards. */
  release?(): Promise<void>;
}

export interface FileAccess {
  temporaryDirectory(): string;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

export interface FileShare {
  /** Shares one file (Android share sheet; a download on web); null: no known type. */
  shareBytes(fileName: string, mimeType: string | null, bytes: Uint8Array): Promise<void>;
  /** Removes the copies written for sharing (at the end of a session). */
  clearShared(): Promise<void>;
}

/** What a transport reports while a request runs: body bytes sent, headers in, body bytes in. */
export type TransportProgress = 'upload' | 'headers' | 'download';

export interface TransportInit extends RequestInit {
  /** Called on each sign of life of the request; a plain `fetch` never calls it. */
  onProgress?: (progress: TransportProgress) => void;
}

/** `fetch`, or a function like it that may also report progress. */
export type FetchFn = (input: string, init?: TransportInit) => Promise<Response>;

/** What the system draws around the app: its bars, the window behind it, its own dialogs. */
export interface SystemAppearance {
  /**
   * Draws the system's parts in `scheme` over `background`. `choice` is the user's: "system"
   * leaves the native side following the system's setting, "light"/"dark" fix it.
   */
  apply(scheme: 'light' | 'dark', choice: 'system' | 'light' | 'dark', background: string): void;
}

export interface PlatformAdapters {
  name: 'native' | 'web' | 'fake';
  fetch: FetchFn;
  secureStorage: SecureStorage;
  preferences: Preferences;
  device: DeviceInfo;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  appLinks: AppLinks;
  lifecycle: AppLifecycle;
  localNotifications: LocalNotifications;
  pushMessaging: PushMessaging;
  audioRecorder: () => AudioRecorder;
  files: FileAccess;
  fileShare: FileShare;
  systemAppearance: SystemAppearance;
}

/** Raised by an adapter whose facility this platform or build does not have. */
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available on this platform`);
    this.name = 'UnavailableError';
  }
}
