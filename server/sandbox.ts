import { EventEmitter } from 'node:events';
import { LoginThrottle, TokenStore } from './lib/auth';
import { FaultStore } from './lib/faults';
import { RequestLog } from './lib/request-log';
import { createDemoState } from './data/seed';
import { Views } from './data/serialize';
import type { AppNotification, SandboxState, User } from './data/types';

export interface SandboxOptions {
  /** Demo login; defaults to demo@orvan.test / orvan-demo. */
  email?: string;
  password?: string;
  /** Enables the /__sandbox endpoints (reset, faults, request log, notifications). */
  testMode?: boolean;
  /** Directory of the exported web app, served at "/"; none serves only the API. */
  webDir?: string | null;
  /** Clock of the sandbox; tests pass a fixed one. */
  now?: () => Date;
  seed?: number;
  /** Base address of the web application that records link to; by default this server's "/web". */
  webUrl?: string;
  /** Origin of the other host that the hostile demo newsletter tries to reach. */
  thirdPartyOrigin?: string;
  /**
   * Origin of a file store: mail attachments (not the inline ones) then link there with a signed
   * address instead of the API's download route, as a backend with cloud storage does.
   */
  fileStoreOrigin?: string;
  /** Host values besides this server's own address that may change data ("10.0.2.2:8080"). */
  allowedHosts?: string[];
  /** Time for a client to send its whole request; 15 s by default. */
  requestTimeoutMs?: number;
  logger?: boolean;
}

export const DEFAULT_EMAIL = 'demo@orvan.test';
export const DEFAULT_PASSWORD = 'orvan-demo';

/** Everything the API works on; `reset` replaces the data with fresh demo data. */
export class Sandbox {
  state: SandboxState;
  readonly email: string;
  readonly password: string;
  readonly testMode: boolean;
  readonly tokens = new TokenStore();
  readonly throttle = new LoginThrottle();
  readonly faults = new FaultStore();
  readonly log = new RequestLog();
  private readonly events = new EventEmitter();
  private readonly clock: () => Date;

  constructor(readonly options: SandboxOptions = {}) {
    this.email = (options.email ?? DEFAULT_EMAIL).trim().toLowerCase();
    this.password = options.password ?? DEFAULT_PASSWORD;
    this.testMode = options.testMode ?? false;
    this.clock = options.now ?? (() => new Date());
    this.state = this.seed();
  }

  now(): Date {
    return this.clock();
  }

  views(): Views {
    return new Views(this.state, this.now(), this.options.fileStoreOrigin);
  }

  private seed(): SandboxState {
    return createDemoState({
      now: this.now(),
      email: this.email,
      seed: this.options.seed,
      thirdPartyOrigin: this.options.thirdPartyOrigin,
    });
  }

  /** Fresh demo data for today; sessions, faults and the request log start empty too. */
  reset(): void {
    this.state = this.seed();
    this.tokens.clear();
    this.throttle.clear();
    this.faults.clear();
    this.log.clear();
  }

  user(id: number): User {
    const user = this.state.users.find((u) => u.id === id);
    if (!user) throw new Error(`unknown user ${id}`);
    return user;
  }

  /** Registers a listener for every new notification (the hook for a push channel). */
  onNotification(listener: (notification: AppNotification) => void): () => void {
    this.events.on('notification', listener);
    return () => this.events.off('notification', listener);
  }

  addNotification(notification: AppNotification): void {
    this.state.notifications.push(notification);
    this.events.emit('notification', notification);
  }
}
