import { platform } from '../platform/platform';
import { logCaught } from '../rules/log_tags';
import { SnackbarManager, type SnackbarContext } from './snackbar_manager';

/** Puts the text on the clipboard, then says so; a refused copy is only logged. */
export function copyToClipboard(context: SnackbarContext, text: string): Promise<void> {
  return platform.clipboard.write(text).then(
    () => new SnackbarManager().showSnackBar(context, 'Copied to clipboard'),
    (error: unknown) => logCaught('copy_to_clipboard.ts', error),
  );
}
