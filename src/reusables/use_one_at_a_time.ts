import { useMemo, useRef } from 'react';
import { logCaught } from '../rules/log_tags';

export interface OneAtATime {
  /** Runs `show` unless what the last call opened is still open; `first` just before it. */
  open(show: () => Promise<void>, first?: () => void): void;
  /** Whether what the last call opened is still opening or open. */
  busy(): boolean;
}

/**
 * Opens one sheet, dialog or screen at a time: a second tap during the opening or while the
 * sheet is up would otherwise open a second copy over the first. A failure to open is logged
 * under `logName` and frees the next call.
 */
export function useOneAtATime(logName: string): OneAtATime {
  const opening = useRef(false);
  return useMemo(
    () => ({
      open(show, first) {
        if (opening.current) return;
        opening.current = true;
        first?.();
        show()
          .catch((error: unknown) => logCaught(logName, error))
          .finally(() => {
            opening.current = false;
          });
      },
      busy: () => opening.current,
    }),
    [logName],
  );
}
