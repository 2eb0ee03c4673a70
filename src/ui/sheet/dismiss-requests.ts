import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

// Android's back and the browser's Escape go to the sheet opened last. A sheet that is open
// always takes the key, also when it refuses to close (a save is running): back must not leave
// the screen under a sheet that is saving.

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

let backSubscription: { remove(): void } | null = null;

function listen(): void {
  if (handlers.length !== 1) return;
  backSubscription = BackHandler.addEventListener('hardwareBackPress', dispatch);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown, true);
  }
}

function unlisten(): void {
  if (handlers.length !== 0) return;
  backSubscription?.remove();
  backSubscription = null;
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.removeEventListener('keydown', onKeyDown, true);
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
