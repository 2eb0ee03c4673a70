import { createStore, type StoreApi } from 'zustand/vanilla';

import { single } from '@/core/providers/container';

/** The visible push state: whether push was set up, the device's token, the last message. */
export class PushState {
  static readonly initial = new PushState(false, null, null);

  constructor(
    /** Whether push messaging was set up. */
    readonly available: boolean,
    /** The device's push token. */
    readonly token: string | null,
    /** The last message received in the foreground or opened from a notification. */
    readonly lastMessage: unknown | null,
  ) {}

  copyWith(changes: {
    available?: boolean;
    token?: string | null;
    lastMessage?: unknown | null;
  }): PushState {
    return new PushState(
      changes.available ?? this.available,
      'token' in changes ? (changes.token ?? null) : this.token,
      'lastMessage' in changes ? (changes.lastMessage ?? null) : this.lastMessage,
    );
  }
}

/** Holder of the push state; written by the push service, read by session, shell and debug. */
export class PushController {
  readonly store: StoreApi<PushState> = createStore<PushState>(() => PushState.initial);

  get state(): PushState {
    return this.store.getState();
  }

  setAvailable(): void {
    this.store.setState(this.state.copyWith({ available: true }), true);
  }

  setToken(token: string): void {
    this.store.setState(this.state.copyWith({ token }), true);
  }

  setLastMessage(message: unknown): void {
    this.store.setState(this.state.copyWith({ lastMessage: message }), true);
  }
}

export const pushControllerProvider = single('pushControllerProvider', () => new PushController());
