import { QueryClient } from '@tanstack/react-query';

import { AppConfig } from '@/core/config/app-config';
import { STALE } from '@/core/query/cache-times';
import type { PlatformAdapters } from '@/platform/types';

/**
 * A named, lazily built object of the container: repositories, holders, state cells. Each feature
 * declares its providers next to the code they build, so nothing central needs editing.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

export function single<T>(name: string, create: (container: AppContainer) => T): Provider<T> {
  return { name, create };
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
  queryClient?: QueryClient;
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

/** The one state container: configuration, adapters, the query cache and every provider. */
export class AppContainer {
  readonly config: AppConfig;
  readonly platform: PlatformAdapters;
  readonly queryClient: QueryClient;
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();
  private readonly disposers: (() => void)[] = [];

  constructor(options: ContainerOptions) {
    this.config = options.config ?? AppConfig.fromEnv();
    this.platform = options.platform;
    this.queryClient = options.queryClient ?? createQueryClient();
    for (const o of options.overrides ?? []) this.instances.set(o.provider, o.value);
  }

  read<T>(provider: Provider<T>): T {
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

  /** Whether the provider has been built (or overridden) already. */
  exists(provider: Provider<unknown>): boolean {
    return this.instances.has(provider);
  }

  /** Registers clean-up for timers and listeners owned by container objects. */
  onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  dispose(): void {
    for (const d of this.disposers.splice(0).reverse()) d();
    this.queryClient.clear();
  }
}

export function createContainer(options: ContainerOptions): AppContainer {
  return new AppContainer(options);
}
