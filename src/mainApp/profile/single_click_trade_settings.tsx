/*
 * Lets the client edit the default quantity and the on/off switch of single-click trading, then
 * sends both to the settings bloc in one event. The watchlist state supplies the starting values
 * and the permission to edit. From then on the edits live in local state until saving. While the
 * bloc reports progress a loader replaces the screen, and its success state closes it with a
 * message.
 */
import { useRef, useState } from 'react';
import {
  ManageSingleClickTradeSettings,
  ManageSingleClickTradeSettingsBloc,
  ManageSingleClickTradeSettingsProgress,
  ManageSingleClickTradeSettingsSuccess,
} from '../../bloc/addBlocs/manage_single_click_trade_settings_bloc';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchWatchlistBloc,
  FetchWatchlistSuccess,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import { brandBlue } from '../../reusables/app_colours';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { SwitchWithLabel } from '../../reusables/switch_with_label';
import { FormScope, type FormHandle } from '../../reusables/form_scope';
import { LoaderScaffold } from '../../reusables/loaders';
import { useCloseScreen } from '../../reusables/nav_stack';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { TextFormFieldWithUnderLineBorder } from '../../reusables/text_fields';
import { hideKeyboard } from '../../services/hide_keyboard';
import { writeNumber } from '../../rules/number_text';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { ScreenFrame } from '../../reusables/screen_frame';

/** The default quantity of single-click orders and the switch, while the back office allows. */
export function SingleClickTradeSettings() {
  const watchlist = useBlocState(useBloc(FetchWatchlistBloc));
  const manage = useBloc(ManageSingleClickTradeSettingsBloc);
  const saving = useBlocState(manage) instanceof ManageSingleClickTradeSettingsProgress;
  const snackbar = useSnackbarContext();
  const closeScreen = useCloseScreen();
  const form = useRef<FormHandle>(null);
  // Null means not yet seeded, which must stay distinct from false, a real setting that the client
  // may have chosen.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // The quantity is what gets saved, while fieldText below is what the input displays. They part
  // when the field is cleared.
  const [quantity, setQuantity] = useState<string | null>(null);
  const [fieldText, setFieldText] = useState<string | null>(null);
  const loaded = watchlist instanceof FetchWatchlistSuccess ? watchlist : null;
  // Stays false until the watchlist has loaded, so the inputs start locked and the locked text
  // stands in place of the save button.
  const allowed = loaded?.adminEnabled ?? false;

  // The watchlist seeds each value once; later updates never overwrite what is shown.
  if (loaded && enabled === null) setEnabled(loaded.singleTradeEnabled);
  // Both values start from the same text. The null check ends the render-time update: once
  // quantity is set, the next render skips this block.
  if (loaded && quantity === null) {
    setQuantity(writeNumber(loaded.defaultUnit));
    setFieldText(writeNumber(loaded.defaultUnit));
  }

  // Other states are ignored, so a save that does not succeed leaves the screen open.
  useBlocListener(manage, (state) => {
    if (!(state instanceof ManageSingleClickTradeSettingsSuccess)) return;
    new SnackbarManager().showSnackBar(snackbar, 'Settings saved, please trade carefully');
    void closeScreen();
  });

  const save = () => {
    hideKeyboard();
    // A form handle that is not attached yields undefined here and counts as a failed validation,
    // so nothing is sent without a check.
    if (!form.current?.validate()) {
      new SnackbarManager().showSnackBar(snackbar, 'Please check the form for errors and retry', {
        error: true,
      });
      return;
    }
    // Reads the leading number of the text, so '2.5' becomes 2.5. Text with no number at its start
    // gives NaN, which is sent as 0 below.
    const defaultUnit = Number.parseFloat(quantity ?? '');
    manage.add(
      new ManageSingleClickTradeSettings(
        Number.isNaN(defaultUnit) ? 0 : defaultUnit,
        enabled ?? false,
      ),
    );
  };

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. The edited values survive the loader because their state belongs to this
  // component, not to the form.
  if (saving) return <LoaderScaffold message="Saving Settings" />;
  return (
    <ScreenFrame
      title="Single click trade settings"
      testId="single-click-settings"
      bottomBar={
        allowed ? (
          <ColouredElevatedButton
            colour={brandBlue}
            label="Save settings"
            onPressed={save}
            testId="single-click-save"
          />
        ) : (
          <div data-testid="single-click-locked" className="profile-locked-text">
            You can&apos;t do anything here, contact your admin!
          </div>
        )
      }
    >
      <FormScope handle={form}>
        <div className="profile-label">Default quantity</div>
        <TextFormFieldWithUnderLineBorder
          label=""
          inset="0"
          numeric
          readOnly={!allowed}
          value={fieldText ?? ''}
          onChange={(text) => {
            // The display follows every keystroke, so the client can empty the field before typing
            // another number.
            setFieldText(text);
            // An emptied field leaves the last non-empty text in place: typing '25' and then
            // clearing it in one go keeps '25' as the quantity.
            if (text !== '') setQuantity(text);
          }}
          testId="single-click-quantity"
        />
        <div className="profile-label">Status</div>
        <SwitchWithLabel
          value={enabled === true}
          label={enabled === true ? 'Enabled' : 'Disabled'}
          disabled={!allowed}
          onChanged={setEnabled}
          testId="single-click-switch"
        />
      </FormScope>
    </ScreenFrame>
  );
}
