import { createStore, type StoreApi } from 'zustand/vanilla';

import { single } from '@/core/di/container';
import type { RemoteMessage } from '@/platform/types';

/** The text form of a data value: texts unchanged, everything else as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function presentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return textOf(value);
}

/** A push message as the app keeps it: title, body and the data as texts. */
export class PushMessage {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
    readonly data: Readonly<Record<string, string>>,
  ) {}

  /** Title and body of the notification part, else the data's "title" and "body". */
  static fromRemote(message: RemoteMessage): PushMessage {
    const data: Record<string, string> = {};
    const raw = message.data;
    if (raw !== null && typeof raw === 'object') {
      for (const [key, value] of Object.entries(raw)) data[key] = textOf(value);
    }
    const notification = message.notification ?? null;
    const title = presentText(notification?.title) ?? presentText(data.title);
    const body = presentText(notification?.body) ?? presentText(data.body);
    return new PushMessage(title, body, data);
  }
}

/** The visible push state: whether push was set up, the device's token, the last message. */
export class PushState {
  static readonly initial = new PushState(false, null, null);

  constructor(
    /** Whether push messaging was set up. */
    readonly available: boolean,
    /** The device's push token. */
    readonly token: string | null,
    /** The last message received in the foreground or opened from a notification. */
    readonly lastMessage: PushMessage | null,
  ) {}

  copyWith(changes: {
    available?: boolean;
    token?: string | null;
    lastMessage?: PushMessage | null;
  }): PushState {
    return new PushState(
      changes.available ?? this.available,
      'token' in changes ? (changes.token ?? null) : this.token,
      'lastMessage' in changes ? (changes.lastMessage ?? null) : this.lastMessage,
    );
  }
}

/** The push state; written by the push service, read by session, shell and debug. */
export class PushStore {
  readonly store: StoreApi<PushState> = createStore<PushState>(() => PushState.initial);

  get state(): PushState {
    return this.store.getState();
  }

  setAvailable(): void {
    this.store.setState(this.state.copyWith({ available: true }), true);
  }

  /** The device's token; null once it was deleted. */
  setToken(token: string | null): void {
    this.store.setState(this.state.copyWith({ token }), true);
  }

  setLastMessage(message: PushMessage): void {
    this.store.setState(this.state.copyWith({ lastMessage: message }), true);
  }

  /** Forgets the last message: its title and text belong to the session that ended. */
  clearLastMessage(): void {
    this.store.setState(this.state.copyWith({ lastMessage: null }), true);
  }
}

export const pushStoreBinding = single('pushStoreBinding', () => new PushStore());
