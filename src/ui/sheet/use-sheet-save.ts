import { useCallback, useEffect, useRef } from 'react';

import { ApiException } from '@/core/api/api-exception';

import { toast } from '../toast';
import { useSheetBusy } from './sheet-context';

export interface SheetSave {
  /** A save is running (the sheet is locked: see `useSheetBusy`). */
  saving: boolean;
  /**
   * Runs `write` unless a save is running already. On success, and only while the sheet is
   * still shown, `saved` gets the result (it closes the sheet and says so). On an
   * `ApiException` the sheet stays open, unlocked, and the snack bar shows its message; other
   * errors are rethrown. `failed` runs after every failure while the sheet is shown.
   */
  run<T>(write: () => Promise<T>, saved: (result: T) => void, failed?: () => void): Promise<void>;
}

/** The save of a sheet: busy state, the lock against a second tap, the message on failure. */
export function useSheetSave(): SheetSave {
  const [saving, setSaving] = useSheetBusy();
  // The sheet is gone once this component is unmounted (closed or dismissed).
  const open = useRef(true);
  // Guards against a second tap before the busy state has rendered.
  const busy = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(write: () => Promise<T>, saved: (result: T) => void, failed?: () => void) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      let result: T;
      try {
        result = await write();
      } catch (error) {
        busy.current = false;
        if (open.current) {
          setSaving(false);
          failed?.();
        }
        if (!(error instanceof ApiException)) throw error;
        if (open.current) toast(error.displayMessage);
        return;
      }
      if (open.current) saved(result);
    },
    [setSaving],
  );

  return { saving, run };
}
