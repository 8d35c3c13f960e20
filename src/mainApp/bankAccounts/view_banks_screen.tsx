/*
 * Lists the accounts as cards and opens the edit screen for the one tapped. It reads two blocs and
 * adds no events to them: one supplies the accounts, the other the remote setting that allows
 * editing. That setting decides whether a card reacts to taps, and the account's approval then
 * decides between the edit screen and an explanation.
 */
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchBankAccountRequestsBloc,
  FetchBankAccountRequestsProgress,
  FetchBankAccountRequestsSuccess,
} from '../../bloc/fetchBlocs/fetch_bank_account_requests_bloc';
import { RemoteConfigBloc, RemoteConfigSuccess } from '../../bloc/fetchBlocs/remote_config_bloc';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { ScreenFrame } from '../../reusables/screen_frame';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { logCaught } from '../../rules/log_tags';
import { accountActions } from './bank_account_rules';
import { CustomBankDetailsCard } from './custom_bank_details_card';
import { UpdateBankAccountDetailsScreen } from './update_bank_account_details_screen';
import './bank_accounts.css';

/** The user's accounts, as the withdrawal screen's listing keeps them current. */
export function ViewBanksScreen() {
  const accounts = useBlocState(useBloc(FetchBankAccountRequestsBloc));
  const config = useBlocState(useBloc(RemoteConfigBloc));
  const navigator = useNavigator();
  const snackbar = useSnackbarContext();
  // Until the remote settings have loaded, or if loading them fails, this is false and the cards
  // get no tap handler.
  const editable = config instanceof RemoteConfigSuccess && config.enableBankAccountUpdateScreen;
  // The loader belongs to the progress state and the cards to success; every other state falls
  // through to the text at the end.
  return (
    <ScreenFrame title="View Banks" testId="view-banks-screen">
      {accounts instanceof FetchBankAccountRequestsProgress ? (
        <LoaderContainerWithMessage message="Fetching bank account" />
      ) : accounts instanceof FetchBankAccountRequestsSuccess ? (
        accounts.accounts.map((account) => (
          <CustomBankDetailsCard
            key={account.id}
            account={account}
            {...(editable
              ? {
                  onTap: () => {
                    // The flag is passed as true because this handler exists only when editing is
                    // allowed. The edit action can then be false for one reason, a pending
                    // account, which is what the message says.
                    if (!accountActions(account.approval, account.active, true).edit) {
                      new SnackbarManager().showSnackBar(
                        snackbar,
                        "Account approval is pending, You can't update this account details.",
                        { error: true },
                      );
                      return;
                    }
                    // The edit screen gets the account as it was in this render and copies its
                    // texts when it opens. The tap handler does not wait for the navigation, so a
                    // rejection is logged here.
                    pushSimple(
                      navigator,
                      <UpdateBankAccountDetailsScreen account={account} />,
                    ).catch((error: unknown) => logCaught('view_banks_screen.tsx', error));
                  },
                }
              : {})}
          />
        ))
      ) : (
        <div className="screen-frame-centred-text">No bank acount found</div>
      )}
    </ScreenFrame>
  );
}
