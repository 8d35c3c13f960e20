/*
 * Collects a client's edits to names, birth date, residence and address and sends them as one
 * request for approval. The loaded registration record supplies the starting texts, while the
 * edits gather in a separate map, so a field shows its edit if there is one and the record's value
 * otherwise. Birth date and country are read-only fields filled from a picker, and their shown
 * text is held beside the map. Submitting checks the form, then that something changed, and hands
 * the map to the update bloc, whose states bring the loader, the snackbar or a cleared form.
 */
import { IonIcon } from '@ionic/react';
import { IonDatetime } from '../../reusables/ionic_elements';
import { calendarOutline, flagOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchBasicDetailsUpdateRequestBloc,
  FetchBasicDetailsUpdateRequestProgress,
  FetchBasicDetailsUpdateRequestSuccess,
} from '../../bloc/fetchBlocs/fetch_basic_details_update_request_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  UpdateUserBasicDetails,
  UpdateUserBasicDetailsBloc,
  UpdateUserBasicDetailsFailure,
  UpdateUserBasicDetailsProgress,
  UpdateUserBasicDetailsSuccess,
} from '../../bloc/updateBlocs/update_user_basic_details_bloc';
import { useBottomSheets, type BottomSheets } from '../../reusables/bottom_sheet_host';
import { showCountryPicker } from '../../reusables/country_picker';
import { FormScope, type FormHandle } from '../../reusables/form_scope';
import { allowFilter } from '../../reusables/input_patterns';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { TextFormFieldWithUnderLineBorder } from '../../reusables/text_fields';
import { birthDateBounds } from '../../rules/birth_date_bounds';
import { residenceCountryPicker } from '../../rules/country_choice';
import { formattedDate } from '../../rules/date_formats';
import { logCaught } from '../../rules/log_tags';
import { hideKeyboard } from '../../services/hide_keyboard';
import { RequestArea } from './request_area';

/**
 * The date element takes its min, max and value as ISO text, so the bounds go through this format.
 */
const isoDay = (date: Date) => formattedDate(date, { format: 'yyyy-MM-dd' });

// At most 15 characters: the postal code's limit.
const zipCodeLimit = allowFilter(/^.{0,15}/);

/** The birth-date picker; the picked day, or null when dismissed. */
async function pickBirthDate(sheets: BottomSheets, now: Date): Promise<Date | null> {
  const bounds = birthDateBounds(now);
  // Settles with what `close` is given: a day string from a pick, or null from the cancel button.
  const picked = await sheets.present(
    (close) => (
      <IonDatetime
        data-testid="birth-date-picker"
        presentation="date"
        preferWheel={false}
        showDefaultButtons
        min={isoDay(bounds.first)}
        max={isoDay(bounds.last)}
        value={isoDay(bounds.opensOn)}
        onIonChange={(event) => {
          const value = event.detail.value;
          // The element's value can also be an array or missing, hence the type check. Cutting to
          // ten characters drops a time part: '2001-05-09T00:00:00' becomes '2001-05-09'.
          if (typeof value === 'string') close(value.slice(0, 10));
        }}
        onIonCancel={() => close(null)}
      />
    ),
    { form: 'dialog', testId: 'birth-date-dialog' },
  );
  if (typeof picked !== 'string') return null;
  // Split by hand because `new Date('2001-05-09')` would mean midnight UTC, which is still the 8th
  // in zones west of it. The parts make a local date instead; months count from zero, so 5 is
  // passed as 4.
  const [year, month, day] = picked.split('-').map(Number);
  return new Date(year as number, (month as number) - 1, day as number);
}

/** The "Basic Info" tab: a request to change names, birth date, residence and address. */
export function BasicDetailsUpdateForm(props: { dark: boolean }) {
  const update = useBloc(UpdateUserBasicDetailsBloc);
  const updateState = useBlocState(update);
  const record = useBlocState(useBloc(FetchUserRegistrationDataBloc));
  const request = useBlocState(useBloc(FetchBasicDetailsUpdateRequestBloc));
  const sheets = useBottomSheets();
  const snackbar = useSnackbarContext();
  const manager = new SnackbarManager();
  const form = useRef<FormHandle>(null);
  // Texts of the two picker fields; while one is empty, its field falls back to the record's value
  // through `||`.
  const [shownBirthDate, setShownBirthDate] = useState('');
  const [shownCountry, setShownCountry] = useState('');
  // What the client changed since the last reset or success: exactly what "Update" sends.
  const [changes, setChanges] = useState<Readonly<Record<string, unknown>>>({});

  useBlocListener(update, (state) => {
    if (state instanceof UpdateUserBasicDetailsFailure) {
      // `changes` is left alone here, so the client's edits are back in the fields once the loader
      // gives way to the form.
      manager.showSnackBar(snackbar, state.message, { error: true });
    } else if (state instanceof UpdateUserBasicDetailsSuccess) {
      hideKeyboard();
      setShownBirthDate('');
      setShownCountry('');
      // With the map empty the fields show the record again, and `submit` refuses another request
      // until something is edited.
      setChanges({});
      manager.showSnackBar(snackbar, 'Request submitted successfully!');
    }
  });

  // The early returns stand below the hooks, since React needs the same hooks called in the same
  // order on each render.
  if (updateState instanceof UpdateUserBasicDetailsProgress)
    return <LoaderContainerWithMessage message="Sending your request for approval" />;
  if (!(record instanceof FetchUserRegistrationDataSuccess))
    return <LoaderContainerWithMessage message="Fetching your profile data" />;
  const details = record.userDetails.personalInformation;
  // Merges through the updater form, so two edits made before the next render both survive.
  const change = (key: string) => (text: string) =>
    setChanges((current) => ({ ...current, [key]: text }));
  // Tests for a string rather than for a truthy value, so a field the client has emptied stays
  // empty instead of springing back to the record's text.
  const shown = (key: string, fallback: string) => {
    const value = changes[key];
    return typeof value === 'string' ? value : fallback;
  };

  const chooseBirthDate = () => {
    pickBirthDate(sheets, new Date())
      .then((day) => {
        // A dismissed picker leaves an earlier pick as it was.
        if (!day) return;
        const text = formattedDate(day);
        setShownBirthDate(text);
        setChanges((current) => ({ ...current, birthDate: text }));
      })
      .catch((error: unknown) => logCaught('basic_details_update_form.tsx', error));
  };
  const chooseCountry = () => {
    showCountryPicker(sheets, residenceCountryPicker, props.dark)
      .then((country) => {
        if (!country) return;
        setShownCountry(country.name);
        // Both country entries are written in one step, so the plain name and the entry with its
        // codes cannot disagree.
        setChanges((current) => ({
          ...current,
          country: country.name,
          residenceCountryData: {
            name: country.name,
            code: country.code,
            dialCode: country.dialCode,
          },
        }));
      })
      .catch((error: unknown) => logCaught('basic_details_update_form.tsx', error));
  };
  const submit = () => {
    // A form handle that is not attached gives undefined here and counts as invalid too.
    if (!form.current?.validate()) {
      manager.showSnackBar(snackbar, 'Fill all the mandatory fields', { error: true });
      return;
    }
    // Counts edited keys: `{}` stops here, while `{ city: 'Oslo' }` goes on to be sent.
    if (Object.keys(changes).length === 0) {
      manager.showSnackBar(snackbar, 'No fields have been updated', { error: true });
      return;
    }
    update.add(new UpdateUserBasicDetails(changes));
  };
  const reset = () => {
    // The picker texts are set to the record's values by hand; the typed fields need no such step,
    // as `shown` falls back to the record once the map is empty.
    setShownBirthDate(details.birthDate);
    setShownCountry(details.country);
    setChanges({});
  };

  return (
    <div data-testid="basic-details-form" className="profile-update-form">
      <FormScope handle={form}>
        <TextFormFieldWithUnderLineBorder
          label="First Name *"
          value={shown('firstName', details.firstName)}
          onChange={change('firstName')}
          nextField
          testId="basic-first-name"
        />
        <TextFormFieldWithUnderLineBorder
          label="Last Name *"
          value={shown('lastName', details.lastName)}
          onChange={change('lastName')}
          nextField
          testId="basic-last-name"
        />
        <TextFormFieldWithUnderLineBorder
          label="Birth Date *"
          value={shownBirthDate || details.birthDate}
          onChange={() => {}}
          readOnly
          onTap={chooseBirthDate}
          suffix={<IonIcon icon={calendarOutline} />}
          testId="basic-birth-date"
        />
        <TextFormFieldWithUnderLineBorder
          label="Country of Residence *"
          value={shownCountry || details.country}
          onChange={() => {}}
          readOnly
          onTap={chooseCountry}
          suffix={<IonIcon icon={flagOutline} />}
          testId="basic-country"
        />
        <TextFormFieldWithUnderLineBorder
          label="Postal/Zip Code *"
          value={shown('zipCode', details.zipCode)}
          onChange={change('zipCode')}
          filters={[zipCodeLimit]}
          nextField
          testId="basic-zip-code"
        />
        <TextFormFieldWithUnderLineBorder
          label="City *"
          value={shown('city', details.city)}
          onChange={change('city')}
          nextField
          testId="basic-city"
        />
      </FormScope>
      <RequestArea
        testId="basic-request"
        loading={request instanceof FetchBasicDetailsUpdateRequestProgress}
        answer={
          request instanceof FetchBasicDetailsUpdateRequestSuccess ? request.request : undefined
        }
        onReset={reset}
        onUpdate={submit}
      />
    </div>
  );
}
