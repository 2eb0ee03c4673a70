import { QueryClient } from '@tanstack/react-query';

import { AppConfig } from '@/core/config/app-config';
import { STALE } from '@/core/query/cache-times';
import type { PlatformAdapters } from '@/platform/types';

/** How long a binding's object lives: as long as the app, or one session (sign-in to sign-out). */
export type Lifetime = 'app' | 'session';

/**
 * A named, lazily built object of the container: repositories, holders, state cells. Each feature
 * declares its bindings next to the code they build, so nothing central needs editing.
 */
export interface Binding<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
  readonly lifetime: Lifetime;
}

/** A binding whose object lives as long as the app. */
export function single<T>(name: string, create: (container: AppContainer) => T): Binding<T> {
  return { name, create, lifetime: 'app' };
}

/** A binding whose object belongs to one session: each session builds its own. */
export function perSession<T>(name: string, create: (container: AppContainer) => T): Binding<T> {
  return { name, create, lifetime: 'session' };
}

export interface BindingOverride<T> {
  binding: Binding<T>;
  value: T;
}

export function override<T>(binding: Binding<T>, value: T): BindingOverride<T> {
  return { binding, value };
}

export interface ContainerOptions {
  config?: AppConfig;
  platform: PlatformAdapters;
  /** Builds each session's query client; defaults to `createQueryClient`. */
  queryClient?: () => QueryClient;
  overrides?: BindingOverride<unknown>[];
}

/** Query defaults: the app reloads only where it decides to (poll, resume, pull, invalidation). */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: STALE.INFINITY,
      },
      mutations: { retry: false },
    },
  });
}

type SessionListener = (next: AppContainer, ended: AppContainer) => void;

interface Root {
  readonly overrides: Map<Binding<unknown>, unknown>;
  readonly makeClient: () => QueryClient;
}

/**
 * The state container. The app's container holds what lives as long as the app (platform,
 * configuration, auth, settings) and always one current session scope: a child container with its
 * own query client and its own objects of the `perSession` bindings. Reading a session binding
 * from the app's container reaches the current session; a session scope reads app bindings from
 * the app's container and its own session bindings, also after it has ended.
 */
export class AppContainer {
  readonly config: AppConfig;
  readonly platform: PlatformAdapters;
  /** The number of the session scope; 0 for the app's container. */
  readonly sessionId: number;
  private readonly parent: AppContainer | null;
  private readonly shared: Root;
  private readonly ownClient: QueryClient | null;
  private readonly instances = new Map<Binding<unknown>, unknown>();
  private readonly building = new Set<Binding<unknown>>();
  private readonly disposers: (() => void)[] = [];
  private current: AppContainer | null = null;
  private sessionCount = 0;
  private readonly sessionListeners = new Set<SessionListener>();
  private hasEnded = false;

  constructor(options: ContainerOptions);
  constructor(options: ContainerOptions, app: AppContainer, sessionId: number, root: Root);
  constructor(options: ContainerOptions, app?: AppContainer, sessionId = 0, root?: Root) {
    this.config = options.config ?? AppConfig.fromEnv();
    this.platform = options.platform;
    this.parent = app ?? null;
    this.sessionId = sessionId;
    this.shared = root ?? {
      overrides: new Map((options.overrides ?? []).map((o) => [o.binding, o.value])),
      makeClient: options.queryClient ?? createQueryClient,
    };
    this.ownClient = app ? this.shared.makeClient() : null;
  }

  /** The app's container (for the app's container: itself). */
  get app(): AppContainer {
    return this.parent ?? this;
  }

  /** The current session scope (for a session scope: itself). */
  get session(): AppContainer {
    if (this.parent) return this;
    this.current ??= this.newSession();
    return this.current;
  }

  /** The query cache of the current session (for a session scope: its own). */
  get queryClient(): QueryClient {
    return this.ownClient ?? this.session.queryClient;
  }

  /** Whether this session scope has ended (never for the app's container). */
  get ended(): boolean {
    return this.hasEnded;
  }

  read<T>(binding: Binding<T>): T {
    if (this.shared.overrides.has(binding)) return this.shared.overrides.get(binding) as T;
    if (binding.lifetime === 'session')
      return this.parent ? this.build(binding) : this.session.read(binding);
    return this.parent ? this.parent.read(binding) : this.build(binding);
  }

  /** Whether the binding has been built (or overridden) here already. */
  exists(binding: Binding<unknown>): boolean {
    if (this.shared.overrides.has(binding)) return true;
    if (binding.lifetime === 'session') {
      return this.parent ? this.instances.has(binding) : (this.current?.exists(binding) ?? false);
    }
    return this.parent ? this.parent.exists(binding) : this.instances.has(binding);
  }

  /**
   * Ends the current session scope and starts the next one (sign-in, sign-out, agency switch).
   * Listeners hear of it after the new scope is current and before the old one is disposed, so
   * whatever is carried over is read from the old one then.
   */
  beginSession(): void {
    if (this.parent) throw new Error('beginSession on a session scope');
    const ended = this.current;
    this.current = this.newSession();
    if (!ended) return;
    for (const listener of [...this.sessionListeners]) listener(this.current, ended);
    ended.dispose();
  }

  /** Listens to session changes on the app's container; gives the unsubscribe. */
  onSessionChange(listener: SessionListener): () => void {
    const app = this.app;
    app.sessionListeners.add(listener);
    return () => app.sessionListeners.delete(listener);
  }

  /** Registers clean-up for timers and listeners owned by objects of this container. */
  onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  dispose(): void {
    this.hasEnded = true;
    for (const d of this.disposers.splice(0).reverse()) d();
    if (this.ownClient) {
      void this.ownClient.cancelQueries();
      this.ownClient.clear();
    }
    this.current?.dispose();
  }

  private newSession(): AppContainer {
    this.sessionCount += 1;
    return new AppContainer(
      { config: this.config, platform: this.platform },
      this,
      this.sessionCount,
      this.shared,
    );
  }

  private build<T>(binding: Binding<T>): T {
    if (this.instances.has(binding)) return this.instances.get(binding) as T;
    if (this.building.has(binding)) {
      throw new Error(`Binding cycle at ${binding.name}`);
    }
    this.building.add(binding);
    try {
      const value = binding.create(this);
      this.instances.set(binding, value);
      return value;
    } finally {
      this.building.delete(binding);
    }
  }
}

export function createContainer(options: ContainerOptions): AppContainer {
  return new AppContainer(options);
}
