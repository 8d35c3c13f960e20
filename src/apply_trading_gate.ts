import type { FetchUserRegistrationDataState } from './bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { SnackbarManager, type SnackbarContext } from './reusables/snackbar_manager';
import {
  registrationUndeterminedMessage,
  tradingGate,
  type TradingGateDialog,
  type TradingGateForm,
} from './trading_gate';

/** How a screen tells the client why its action did not open. */
export interface TradingGatePrompts {
  readonly snackbar: SnackbarContext;
  /** The positions page shows the undetermined state as an error; other places as a message. */
  readonly undeterminedAsError: boolean;
  /** Shown without waiting for them; each closes with its own button. */
  readonly dialogs: Readonly<Record<TradingGateDialog, () => void>>;
}

/**
 * Applies the trading gate at a tap: true when the action goes on; otherwise the client has been
 * shown a snack bar or the dialogs saying why, so the gate never stops an action silently.
 */
export function applyTradingGate(
  registration: FetchUserRegistrationDataState,
  form: TradingGateForm,
  prompts: TradingGatePrompts,
  now: Date = new Date(),
): boolean {
  const outcome = tradingGate(registration, form, now);
  switch (outcome.kind) {
    case 'open':
      return true;
    case 'undetermined':
      new SnackbarManager().showSnackBar(prompts.snackbar, registrationUndeterminedMessage, {
        error: prompts.undeterminedAsError,
      });
      return false;
    case 'stopped':
      outcome.dialogs.forEach((dialog) => prompts.dialogs[dialog]());
      return false;
  }
}
