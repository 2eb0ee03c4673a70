import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * What the host shares with the sheet's content and footer. The object stays the same for the
 * sheet's life (the library re-measures a sheet whose footer is replaced); the busy flag is a store.
 */
export interface SheetContextValue {
  /** A save is running: the user cannot dismiss the sheet. */
  busy: StoreApi<{ busy: boolean }>;
  /** Where `Sheet.Frame` puts its action row (the sheet's sticky footer). */
  footer: StoreApi<{ node: ReactNode; height: number }>;
  /** Text was typed: a dismissal asks first ("Verwerfen?"). */
  dirty: StoreApi<{ dirty: boolean }>;
  /** While the question before dismissing a dirty sheet shows: what answers it. */
  asking: StoreApi<{ answer: ((discard: boolean) => void) | null }>;
}

export function createSheetContextValue(): SheetContextValue {
  return {
    busy: createStore(() => ({ busy: false })),
    footer: createStore<{ node: ReactNode; height: number }>(() => ({ node: null, height: 0 })),
    dirty: createStore(() => ({ dirty: false })),
    asking: createStore<{ answer: ((discard: boolean) => void) | null }>(() => ({ answer: null })),
  };
}

const idle = createStore(() => ({ busy: false }));

/** Whether the sheet around is busy (false outside a sheet). */
export function useSheetIsBusy(): boolean {
  const sheet = useContext(SheetContext);
  return useStore(sheet?.busy ?? idle, (s) => s.busy);
}

export const SheetContext = createContext<SheetContextValue | null>(null);

export function useSheetContext(): SheetContextValue | null {
  return useContext(SheetContext);
}

/**
 * The saving flag of a sheet, like `useState(false)`, that also locks the sheet: while it is
 * true, the backdrop, back, Escape and swipe down do not close it, and `Sheet.Buttons` disables
 * cancel. Outside a sheet it is a plain state.
 */
export function useSheetBusy(): [boolean, (busy: boolean) => void] {
  const sheet = useContext(SheetContext);
  const [local, setLocal] = useState(false);
  const setBusy = useCallback(
    (busy: boolean) => {
      setLocal(busy);
      sheet?.busy.setState({ busy });
    },
    [sheet],
  );
  return [local, setBusy];
}

/**
 * Declares that the sheet holds typed text that a dismissal would lose: while `dirty`, a tap on
 * the backdrop, back and Escape ask "Verwerfen?" first and a swipe down does not close it. The
 * sheet's own cancel button still closes it at once.
 */
export function useSheetDirty(dirty: boolean): void {
  const sheet = useContext(SheetContext);
  useEffect(() => {
    sheet?.dirty.setState({ dirty });
  }, [sheet, dirty]);
  useEffect(() => () => sheet?.dirty.setState({ dirty: false }), [sheet]);
}
