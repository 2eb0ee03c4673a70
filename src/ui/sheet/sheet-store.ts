import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { releaseHistory } from './dismiss-requests';
import { createSheetContextValue, type SheetContextValue } from './sheet-context';

export type Close = (result?: unknown) => void;

export interface OpenSheet {
  id: number;
  render: (close: Close) => ReactNode;
  resolve: (result: unknown) => void;
  /** What the host shares with the sheet (its busy flag, its footer). */
  context: SheetContextValue;
  closed: Promise<void>;
  markClosed: () => void;
}

let nextId = 1;

/** The one bottom-sheet host's state: the sheet showing, if any. */
export const sheetStore = createStore<{ sheet: OpenSheet | null }>(() => ({ sheet: null }));

/**
 * Closes the sheet `id` with `result`, if it is still the one showing. Its caller gets the result
 * once the browser's history is back where it was before the sheet (it may navigate next).
 */
export function settleSheet(id: number, result: unknown, replaced = false): void {
  const open = sheetStore.getState().sheet;
  if (!open || open.id !== id) return;
  sheetStore.setState({ sheet: null });
  const done = () => {
    open.resolve(result);
    open.markClosed();
  };
  // A sheet replaced by the next one keeps the entry for it.
  if (replaced) done();
  else void releaseHistory().then(done);
}

/**
 * Opens a bottom sheet and resolves with the value passed to `close`; dismissing (backdrop, back
 * button, Escape, swipe down, another sheet opening) resolves with null. While the sheet declares
 * itself busy (`useSheetBusy`) the user cannot dismiss it and a new sheet waits until it has
 * closed; `close` always works.
 */
export async function showSheet<T>(
  render: (close: (result: T) => void) => ReactNode,
): Promise<T | null> {
  for (let open = sheetStore.getState().sheet; open; open = sheetStore.getState().sheet) {
    if (!open.context.busy.getState().busy) {
      settleSheet(open.id, null, true);
      break;
    }
    await open.closed;
  }
  return new Promise<T | null>((resolve) => {
    const id = nextId++;
    let markClosed = () => {};
    const closed = new Promise<void>((done) => (markClosed = done));
    sheetStore.setState({
      sheet: {
        id,
        render: (close) => render(close as (result: T) => void),
        resolve: (r) => resolve((r ?? null) as T | null),
        context: createSheetContextValue(),
        closed,
        markClosed,
      },
    });
  });
}

/**
 * Closes the sheet showing because its page is being left (a push message, a link): a sheet
 * never stays over another page. One with typed text asks "Verwerfen?" first; "Weiter
 * bearbeiten" keeps it and the page, which yields false. One that is saving closes (the save
 * goes on).
 */
export function leaveSheet(): Promise<boolean> {
  const open = sheetStore.getState().sheet;
  if (!open) return Promise.resolve(true);
  const { busy, dirty, asking } = open.context;
  if (busy.getState().busy || !dirty.getState().dirty) {
    settleSheet(open.id, null);
    return Promise.resolve(true);
  }
  return new Promise<boolean>((resolve) =>
    asking.setState({
      answer: (discard) => {
        asking.setState({ answer: null });
        if (discard) settleSheet(open.id, null);
        resolve(discard);
      },
    }),
  );
}

/** Ends the sheet that is showing, busy or not (the session ended). */
export function dismissSheet(): void {
  const open = sheetStore.getState().sheet;
  if (open) settleSheet(open.id, null);
}

export function isSheetOpen(): boolean {
  return sheetStore.getState().sheet !== null;
}
