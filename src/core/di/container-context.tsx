/*
 * Passes an AppContainer down the React tree and resolves bindings from it. Components get the
 * nearest provider's container, so under a session's provider a read goes through that session.
 * The store hook does not use the context: it subscribes to the store of the object it is given.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useStore, type StoreApi } from 'zustand';

import type { AppContainer, Binding } from './container';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  // The context defaults to null, so a missing provider fails here with a clear message.
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** The binding's object, built on first read. */
export function useBinding<T>(binding: Binding<T>): T {
  return useContainer().read(binding);
}

/** Watches the state of a store (a class holding its state in a Zustand `store`). */
export function useStoreState<S>(owner: { store: StoreApi<S> }): S;
export function useStoreState<S, R>(owner: { store: StoreApi<S> }, selector: (s: S) => R): R;
export function useStoreState<S, R>(
  owner: { store: StoreApi<S> },
  selector: (s: S) => R = (s) => s as unknown as R,
): R {
  // Without a selector the first overload makes R equal to S, so the cast identity function
  // returns the whole state.
  return useStore(owner.store, selector);
}
