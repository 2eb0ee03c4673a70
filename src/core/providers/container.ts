import { QueryClient } from '@tanstack/react-query';

import { AppConfig } from '@/core/config/app-config';
import { STALE } from '@/core/query/cache-times';
import type { PlatformAdapters } from '@/platform/types';

/** How long a provider's object lives: as long as the app, or one session (sign-in to sign-out). */
export type Lifetime = 'app' | 'session';

/**
 * A named, lazily built object of the container: repositories, holders, state cells. Each feature
 * declares its providers next to the code they build, so nothing central needs editing.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
  readonly lifetime: Lifetime;
}

/** A provider whose object lives as long as the app. */
export function single<T>(name: string, create: (container: AppContainer) => T): Provider<T> {
  return { name, create, lifetime: 'app' };
}

/** A provider whose object belongs to one session: each session builds its own. */
export function perSession<T>(name: string, create: (container: AppContainer) => T): Provider<T> {
  return { name, create, lifetime: 'session' };
}

export interface ProviderOverride<T> {
  provider: Provider<T>;
  value: T;
}

export function override<T>(provider: Provider<T>, value: T): ProviderOverride<T> {
  return { provider, value };
}

export interface ContainerOptions {
  config?: AppConfig;
  platform: PlatformAdapters;
  /** Builds each session's query client; defaults to `createQueryClient`. */
  queryClient?: () => QueryClient;
  overrides?: ProviderOverride<unknown>[];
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
  readonly overrides: Map<Provider<unknown>, unknown>;
  readonly makeClient: () => QueryClient;
}

/**
 * The state container. The app's container holds what lives as long as the app (platform,
 * configuration, auth, settings) and always one current session scope: a child container with its
 * own query client and its own objects of the `perSession` providers. Reading a session provider
 * from the app's container reaches the current session; a session scope reads app providers from
 * the app's container and its own session providers, also after it has ended.
 */
export class AppContainer {
  readonly config: AppConfig;
  readonly platform: PlatformAdapters;
  /** The number of the session scope; 0 for the app's container. */
  readonly sessionId: number;
  private readonly parent: AppContainer | null;
  private readonly shared: Root;
  private readonly ownClient: QueryClient | null;
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();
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
      overrides: new Map((options.overrides ?? []).map((o) => [o.provider, o.value])),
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

  read<T>(provider: Provider<T>): T {
    if (this.shared.overrides.has(provider)) return this.shared.overrides.get(provider) as T;
    if (provider.lifetime === 'session')
      return this.parent ? this.build(provider) : this.session.read(provider);
    return this.parent ? this.parent.read(provider) : this.build(provider);
  }

  /** Whether the provider has been built (or overridden) here already. */
  exists(provider: Provider<unknown>): boolean {
    if (this.shared.overrides.has(provider)) return true;
    if (provider.lifetime === 'session') {
      return this.parent ? this.instances.has(provider) : (this.current?.exists(provider) ?? false);
    }
    return this.parent ? this.parent.exists(provider) : this.instances.has(provider);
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

  private build<T>(provider: Provider<T>): T {
    if (this.instances.has(provider)) return this.instances.get(provider) as T;
    if (this.building.has(provider)) {
      throw new Error(`Provider cycle at ${provider.name}`);
    }
    this.building.add(provider);
    try {
      const value = provider.create(this);
      this.instances.set(provider, value);
      return value;
    } finally {
      this.building.delete(provider);
    }
  }
}

export function createContainer(options: ContainerOptions): AppContainer {
  return new AppContainer(options);
}
