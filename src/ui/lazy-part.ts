import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

export interface LazyPartState<T> {
  /** The loaded value; null until a load has finished. */
  value: T | null;
  /** How many loads have been started. */
  attempt: number;
  /** The failure of the last load, until the next load starts. */
  error: unknown;
}

/**
 * A module loaded on first use: on the web its own script, fetched when first needed. A failed
 * load is not remembered; the next `load` tries again.
 */
export interface LazyPart<T> {
  current(): T | null;
  load(): Promise<T>;
  state(): LazyPartState<T>;
  subscribe(listener: () => void): () => void;
}

export function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let state: LazyPartState<T> = { value: null, attempt: 0, error: null };
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: Partial<LazyPartState<T>>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  return {
    current: () => state.value,
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      if (state.value !== null) return Promise.resolve(state.value);
      if (pending) return pending;
      set({ attempt: state.attempt + 1, error: null });
      pending = load().then(
        (value) => {
          pending = null;
          set({ value });
          return value;
        },
        (error: unknown) => {
          pending = null;
          set({ error: error ?? new Error('load failed') });
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * The part for a component, loaded while `wanted`. `error` is the failure of a load that this
 * component waited for (not an older one of somebody else's), while `wanted`; `retry` loads again.
 */
export function useLazyPart<T>(
  part: LazyPart<T>,
  wanted = true,
): { value: T | null; error: unknown; retry: () => void } {
  const state = useSyncExternalStore(part.subscribe, part.state, part.state);
  // The attempt whose failure this component saw; forgotten when `wanted` changes.
  const [failed, setFailed] = useState<number | null>(null);
  const [wasWanted, setWasWanted] = useState(wanted);
  if (wasWanted !== wanted) {
    setWasWanted(wanted);
    setFailed(null);
  }
  const watch = useCallback(
    (alive: () => boolean) => {
      part.load().catch(() => {
        if (alive()) setFailed(part.state().attempt);
      });
    },
    [part],
  );
  useEffect(() => {
    if (!wanted || part.current() !== null) return;
    let alive = true;
    watch(() => alive);
    return () => {
      alive = false;
    };
  }, [part, wanted, watch]);
  const retry = useCallback(() => watch(() => true), [watch]);
  const error = wanted && failed === state.attempt ? state.error : null;
  return { value: state.value, error, retry };
}
