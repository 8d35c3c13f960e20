import { brandBlue, materialGreen, materialRed } from './app_colours';
import type { Colour } from './colour';

export interface Snackbar {
  /** Tells one message from the next, also when the texts are equal. */
  readonly id: number;
  readonly title: 'Error' | 'Message';
  readonly message: string;
  readonly icon: 'warning' | 'done';
  readonly background: Colour;
  readonly durationSeconds: number;
}

/** The app-wide snack-bar slot a screen reaches through its context: one message at a time. */
export interface SnackbarContext {
  readonly dark: boolean;
  show(snackbar: Snackbar): void;
  close(): void;
  /** The id of the snack bar on screen, or null: one closed or replaced is no longer there. */
  shownId?(): number | null;
}

let nextId = 1;

/** The one way a user message is shown. Keeps no state: callers make one where they need it. */
export class SnackbarManager {
  showSnackBar(
    context: SnackbarContext,
    message: string,
    options: { error?: boolean; duration?: number } = {},
  ): void {
    const error = options.error ?? false;
    const duration = options.duration ?? 0;
    context.close();
    context.show({
      id: nextId++,
      title: error ? 'Error' : 'Message',
      message,
      icon: error ? 'warning' : 'done',
      background: error ? materialRed : context.dark ? materialGreen : brandBlue,
      durationSeconds: duration !== 0 ? duration : error ? 10 : 6,
    });
  }

  closeSnackbar(context: SnackbarContext): void {
    context.close();
  }
}
