import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

// Android's back, the browser's back and Escape go to the layer opened last (a dialog over a
// sheet, the date picker over its sheet, a sheet over the page). A layer that is open always
// takes the key, also when it refuses to close (a save is running): back must not leave the
// screen under a sheet that is saving.

const handlers: (() => void)[] = [];

function dispatch(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top();
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || handlers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  dispatch();
}

// The browser's back: while a layer is open, the page's history has one entry of ours on top
// (same address, marked in its state). Going back from it closes the top layer instead of the
// page; the router never sees that step. When the last layer closes in another way, the entry is
// taken back.

const MARK = 'orvanLayer';
const web = Platform.OS === 'web' && typeof window !== 'undefined';
/** Steps back of our own, whose `popstate` nobody else must see. */
let ownSteps = 0;
/** Called once our own steps back have landed. */
let stepsLanded: (() => void)[] = [];

function isMarked(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}

function mark(): void {
  if (isMarked(window.history.state)) return;
  const state: unknown = window.history.state;
  window.history.pushState(
    { ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: true },
    '',
    window.location.href,
  );
}

function unmark(): void {
  if (ownSteps > 0 || !isMarked(window.history.state)) return;
  ownSteps++;
  window.history.back();
}

/** Runs `run` once our own steps back have landed (at once when none is under way). */
export function afterHistorySettles(run: () => void): void {
  if (!web || ownSteps === 0) {
    run();
    return;
  }
  let ran = false;
  // A step that never lands (the page is leaving) must not hold anything up.
  const timer = setTimeout(once, 500);
  function once() {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    stepsLanded = stepsLanded.filter((f) => f !== once);
    run();
  }
  stepsLanded.push(once);
}

/**
 * Takes our entry back before a sheet hands on its result, so that a page the caller opens next
 * is not undone by that step back. Resolves once the step has landed (at once where there is
 * nothing to take back).
 */
export function releaseHistory(): Promise<void> {
  if (web) unmark();
  return new Promise<void>((resolve) => afterHistorySettles(resolve));
}

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps--;
    event.stopImmediatePropagation();
    if (ownSteps === 0) for (const landed of stepsLanded.splice(0)) landed();
    return;
  }
  if (handlers.length > 0) {
    // Back from our entry: the page stays, the top layer closes.
    event.stopImmediatePropagation();
    dispatch();
    // Something is still open (the sheet under a dialog, a sheet that is saving): mark again.
    setTimeout(() => {
      if (handlers.length > 0) mark();
    }, 0);
    return;
  }
  if (isMarked(window.history.state)) {
    // An entry left behind by a layer that closed while a page was opened over it: the router
    // shows its page; step once more so that the next back leaves it.
    setTimeout(() => {
      if (handlers.length === 0) unmark();
    }, 0);
  }
}

if (web) {
  // Capturing on the window runs before the router's own listener.
  window.addEventListener('popstate', onPopState, true);
}

let backSubscription: { remove(): void } | null = null;

function listen(): void {
  if (web) mark();
  if (handlers.length !== 1) return;
  backSubscription = BackHandler.addEventListener('hardwareBackPress', dispatch);
  if (web) document.addEventListener('keydown', onKeyDown, true);
}

function unlisten(): void {
  if (handlers.length !== 0) return;
  backSubscription?.remove();
  backSubscription = null;
  if (web) {
    document.removeEventListener('keydown', onKeyDown, true);
    // A sheet that replaces another opens in the same commit: keep the entry for it.
    queueMicrotask(() => {
      if (handlers.length === 0) unmark();
    });
  }
}

/** While `active`, back and Escape call `onRequest` (the latest one registered wins). */
export function useDismissRequest(onRequest: () => void, active = true): void {
  const latest = useRef(onRequest);
  useEffect(() => {
    latest.current = onRequest;
  }, [onRequest]);
  useEffect(() => {
    if (!active) return;
    const handler = () => latest.current();
    handlers.push(handler);
    listen();
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      unlisten();
    };
  }, [active]);
}

/** Whether a sheet or dialog takes back and Escape now. */
export function hasOpenLayer(): boolean {
  return handlers.length > 0;
}
