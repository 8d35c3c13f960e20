/*
 * Lets a client ask for a new e-mail address or phone number, sent as a request for approval.
 * Typed texts gather in a local map laid over the record's values, while the phone's country lives
 * in a bloc of its own, filled from the record at the start and replaced by the picker. Submitting
 * needs a chosen country, a valid form and a number that is valid together with the dial code, in
 * that order. The update bloc's states then bring the loader, an error message or a cleared map.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchContactDetailsUpdateRequestBloc,
  FetchContactDetailsUpdateRequestProgress,
  FetchContactDetailsUpdateRequestSuccess,
} from '../../bloc/fetchBlocs/fetch_contact_details_update_request_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  SelectedPhoneCountryBloc,
  SelectPhoneCountry,
} from '../../bloc/managementBlocs/selected_phone_country_bloc';
import {
  UpdateUserContact,
  UpdateUserContactBloc,
  UpdateUserContactFailure,
  UpdateUserContactProgress,
  UpdateUserContactSuccess,
} from '../../bloc/updateBlocs/update_user_contact_bloc';
import { CountryData } from '../../model/country_data';
import type { PersonalInformation } from '../../model/user_details_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { CountryFlag } from '../../reusables/country_flag';
import { showCountryPicker } from '../../reusables/country_picker';
import { FormScope, type FormHandle } from '../../reusables/form_scope';
import { phoneNumberFilter } from '../../reusables/input_patterns';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { TextFormFieldWithUnderLineBorder } from '../../reusables/text_fields';
import { isValidPhoneNumber } from '../../reusables/phone_number_check';
import { validateEmail } from '../../reusables/validators';
import { countryWithDialCodePicker } from '../../rules/country_choice';
import { logCaught } from '../../rules/log_tags';
import { hideKeyboard } from '../../services/hide_keyboard';
import { RequestArea } from './request_area';

/** The "Contact Info" tab: a request to change the e-mail address and the phone number. */
export function ContactDetailsUpdateForm(props: {
  dark: boolean;
  personalInformation: PersonalInformation;
}) {
  const { personalInformation: details } = props;
  const update = useBloc(UpdateUserContactBloc);
  const updateState = useBlocState(update);
  // Used just to hold the form back until the record is loaded; the values shown come from the
  // `personalInformation` prop.
  const record = useBlocState(useBloc(FetchUserRegistrationDataBloc));
  const request = useBlocState(useBloc(FetchContactDetailsUpdateRequestBloc));
  const phoneCountry = useBloc(SelectedPhoneCountryBloc);
  const selected = useBlocState(phoneCountry).country;
  const sheets = useBottomSheets();
  const snackbar = useSnackbarContext();
  const manager = new SnackbarManager();
  const form = useRef<FormHandle>(null);
  const [changes, setChanges] = useState<Readonly<Record<string, unknown>>>({});

  // The record's phone country is the choice when the form starts, if it has one.
  const recordCountry = details.phoneCountryData;
  // Runs after the first render and again when the record supplies another country object, which
  // then replaces a country picked in the meantime. It stands above the early returns because
  // hooks must run in the same order on each render.
  useEffect(() => {
    if (recordCountry)
      phoneCountry.add(
        new SelectPhoneCountry(
          new CountryData(recordCountry.name, recordCountry.code, recordCountry.dialCode),
        ),
      );
  }, [phoneCountry, recordCountry]);

  useBlocListener(update, (state) => {
    if (state instanceof UpdateUserContactFailure) {
      manager.showSnackBar(snackbar, state.message, { error: true });
    } else if (state instanceof UpdateUserContactSuccess) {
      hideKeyboard();
      // Only the typed texts are dropped; the chosen country stays in its bloc.
      setChanges({});
      manager.showSnackBar(snackbar, 'Request submitted successfully!');
    }
  });

  if (updateState instanceof UpdateUserContactProgress)
    return <LoaderContainerWithMessage message="Sending your request for approval" />;
  if (!(record instanceof FetchUserRegistrationDataSuccess))
    return <LoaderContainerWithMessage message="Fetching your profile data" />;
  // An emptied field holds an empty string, which is still a string, so it stays empty instead of
  // showing the record's value again.
  const shown = (key: string, fallback: string) => {
    const value = changes[key];
    return typeof value === 'string' ? value : fallback;
  };
  // The picked country wins, then the record's, then a bare plus sign. With '+44' picked and '+91'
  // on record the box shows '+44'; with nothing picked it shows '+91'.
  const dialCode = selected?.dialCode ?? recordCountry?.dialCode ?? '+';

  const chooseCountry = () => {
    showCountryPicker(sheets, countryWithDialCodePicker, props.dark)
      .then((country) => {
        // A dismissed picker gives no country and leaves the earlier choice standing.
        if (country) phoneCountry.add(new SelectPhoneCountry(country));
      })
      .catch((error: unknown) => logCaught('contact_details_update_form.tsx', error));
  };
  const submit = () => {
    // Comes first because the steps below read the dial code, name and code from this choice.
    if (!selected) {
      manager.showSnackBar(snackbar, 'Country selection is mandatory\nPlease retry', {
        error: true,
      });
      return;
    }
    if (!form.current?.validate()) {
      manager.showSnackBar(snackbar, 'Invalid email or phone number\nPlease retry', {
        error: true,
      });
      return;
    }
    // The number is checked even when just the e-mail was edited, since the record's number stands
    // in for one that was not typed.
    const phone = shown('phoneNumber', details.phoneNumber);
    // Joined without a separator: '+44' and '123' are checked as '+44123'. A number can therefore
    // pass the field's own check and fail here for the country chosen.
    if (!isValidPhoneNumber(`${selected.dialCode}${phone}`)) {
      manager.showSnackBar(snackbar, 'Please enter a valid phone number', { error: true });
      return;
    }
    // Shadows the outer `request`, the state of the earlier request. The country comes after the
    // spread, so it overrides one left in `changes` by a failed try: `{ email }` becomes `{ email,
    // phoneCountryData }`, and a phone number is included only if it was typed.
    const request = {
      ...changes,
      phoneCountryData: { name: selected.name, code: selected.code, dialCode: selected.dialCode },
    };
    // Keeps the map as sent, so after a failure the form returns with the same edits.
    setChanges(request);
    update.add(new UpdateUserContact(request));
  };
  const reset = () => {
    // With no choice in the bloc the flag disappears and the dial code box falls back to the
    // record's code.
    phoneCountry.add(new SelectPhoneCountry(null));
    setChanges({});
  };

  return (
    <div data-testid="contact-details-form" className="profile-update-form">
      <FormScope handle={form}>
        <TextFormFieldWithUnderLineBorder
          label="Email *"
          value={shown('email', details.email)}
          onChange={(text) => setChanges((current) => ({ ...current, email: text }))}
          inputMode="email"
          nextField
          validator={(text) => validateEmail(text, false)}
          testId="contact-email"
        />
        <TextFormFieldWithUnderLineBorder
          label="Phone Number *"
          value={shown('phoneNumber', details.phoneNumber)}
          onChange={(text) => setChanges((current) => ({ ...current, phoneNumber: text }))}
          inputMode="numeric"
          filters={[phoneNumberFilter]}
          nextField
          prefix={
            <button
              type="button"
              data-testid="contact-dial-code"
              className="dial-code-group"
              onClick={chooseCountry}
            >
              {selected && <CountryFlag code={selected.code} width={24} />}
              <span className="dial-code-box">{dialCode}</span>
            </button>
          }
          testId="contact-phone"
        />
      </FormScope>
      <RequestArea
        testId="contact-request"
        loading={request instanceof FetchContactDetailsUpdateRequestProgress}
        answer={
          request instanceof FetchContactDetailsUpdateRequestSuccess ? request.request : undefined
        }
        onReset={reset}
        onUpdate={submit}
      />
    </div>
  );
}
