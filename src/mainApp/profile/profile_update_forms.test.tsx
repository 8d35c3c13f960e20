/*
 * Drives the two profile change forms against fake blocs and checks what the client is told and
 * which events go out. Each opener seeds the bloc states a form reads, wraps the form in the fake
 * root and hands that root back. A test then types, clicks the update button, and compares the
 * snackbar text or the events recorded by the update bloc. Comparing the whole event list also
 * catches events that should not have been sent.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Kinded } from '../../bloc/core/kind';
import {
  FetchBasicDetailsUpdateRequestFailure,
  FetchBasicDetailsUpdateRequestSuccess,
} from '../../bloc/fetchBlocs/fetch_basic_details_update_request_bloc';
import { FetchContactDetailsUpdateRequestSuccess } from '../../bloc/fetchBlocs/fetch_contact_details_update_request_bloc';
import { FetchUserRegistrationDataSuccess } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { SelectedPhoneCountry } from '../../bloc/managementBlocs/selected_phone_country_bloc';
import { UpdateUserBasicDetails } from '../../bloc/updateBlocs/update_user_basic_details_bloc';
import { UpdateUserContact } from '../../bloc/updateBlocs/update_user_contact_bloc';
import { CountryData } from '../../model/country_data';
import { UserDetailsModel } from '../../model/user_details_model';
import { setUp, snackbarMessage } from '../orderWindow/fake_root';
import { BasicDetailsUpdateForm } from './basic_details_update_form';
import { ContactDetailsUpdateForm } from './contact_details_update_form';

setupIonicReact({ mode: 'md' });
// Unmounts the form after each test, so that the next lookup by test id cannot meet elements left
// from the previous one.
afterEach(() => cleanup());

const uae = new CountryData('United Arab Emirates', 'AE', '+971');

/**
 * Only the phone number varies; the rest is fixed so that a test can tell a changed field from an
 * untouched one. The record goes through fromJson, so the forms get a real model rather than a
 * bare object.
 */
function recordWith(phoneNumber: string) {
  return UserDetailsModel.fromJson(
    {
      kycApproved: true,
      personalInformation: {
        firstName: 'Noor',
        lastName: 'Haddad',
        birthDate: '05 Mar 1990',
        country: 'United Kingdom',
        zipCode: 'EC1A',
        city: 'London',
        email: 'noor@sandbox.test',
        phoneNumber,
        phoneCountryData: { name: uae.name, code: uae.code, dialCode: uae.dialCode },
      },
    },
    'uid-7',
  );
}

/**
 * Ionic inputs report typing through the custom event ionInput with the text in detail.value, so a
 * plain DOM change event would not stand in for it.
 */
function type(testId: string, text: string) {
  fireEvent(screen.getByTestId(testId), new CustomEvent('ionInput', { detail: { value: text } }));
}

/**
 * A successful fetch that holds null stands for no earlier request, which lets the form offer its
 * buttons.
 */
const noRequest = new FetchBasicDetailsUpdateRequestSuccess(null);

/**
 * Extra states come after the defaults. The pending cases rely on this: their pair for the request
 * bloc has to win over noRequest.
 */
function openBasic(states: [string, Kinded][] = []) {
  const root = setUp(undefined, [
    [
      'FetchUserRegistrationDataBloc',
      new FetchUserRegistrationDataSuccess(recordWith('501234567')),
    ],
    ['FetchBasicDetailsUpdateRequestBloc', noRequest],
    ...states,
  ]);
  root.wrap(<BasicDetailsUpdateForm dark={false} />);
  return root;
}

/**
 * The same record feeds both the bloc and the form's prop, so the two cannot disagree about what
 * counts as unchanged.
 */
function openContact(phoneNumber: string, selected: CountryData | null) {
  const record = recordWith(phoneNumber);
  const root = setUp(undefined, [
    ['FetchUserRegistrationDataBloc', new FetchUserRegistrationDataSuccess(record)],
    ['FetchContactDetailsUpdateRequestBloc', new FetchContactDetailsUpdateRequestSuccess(null)],
    ['SelectedPhoneCountryBloc', new SelectedPhoneCountry(selected)],
  ]);
  root.wrap(
    <ContactDetailsUpdateForm dark={false} personalInformation={record.personalInformation} />,
  );
  return root;
}

describe('the basic details form', () => {
  it('sends only what was changed, and nothing when nothing was', async () => {
    const { fake } = openBasic();
    fireEvent.click(await screen.findByTestId('basic-request-update'));
    expect(await snackbarMessage()).toBe('No fields have been updated');
    type('basic-city', 'Dubai');
    fireEvent.click(screen.getByTestId('basic-request-update'));
    // The list holds exactly one event, which also proves that the first click, made with nothing
    // changed, sent none. City is the only key because the other fields still match the record.
    await waitFor(() =>
      expect(fake('UpdateUserBasicDetailsBloc').events).toEqual([
        new UpdateUserBasicDetails({ city: 'Dubai' }),
      ]),
    );
  });

  it('asks for the mandatory fields when one is emptied', async () => {
    const { fake } = openBasic();
    // Going from 'EC1A' to an empty text is itself a change, yet the mandatory check must stop it
    // before anything is sent.
    type('basic-zip-code', '');
    fireEvent.click(await screen.findByTestId('basic-request-update'));
    expect(await snackbarMessage()).toBe('Fill all the mandatory fields');
    expect(fake('UpdateUserBasicDetailsBloc').events).toEqual([]);
  });

  it.each<[string, Kinded]>([
    [
      'a request without an answer',
      new FetchBasicDetailsUpdateRequestSuccess({ adminApproved: null, rejectionReason: null }),
    ],
    ['a stream that failed', new FetchBasicDetailsUpdateRequestFailure()],
  ])('offers no buttons for %s', async (_name, state) => {
    openBasic([['FetchBasicDetailsUpdateRequestBloc', state]]);
    // The line break between the two sentences adds no character to the text content, hence
    // "pendingplease" without a space.
    expect(await screen.findByTestId('basic-request-pending')).toHaveTextContent(
      'Your previous request is still pendingplease wait',
    );
    expect(screen.queryByTestId('basic-request-update')).toBeNull();
  });
});

describe('the contact form', () => {
  it('asks for a phone country when none is chosen', async () => {
    // The number is the one that passes in the last test, so the missing country alone causes the
    // refusal.
    const { fake } = openContact('501234567', null);
    fireEvent.click(await screen.findByTestId('contact-request-update'));
    expect(await snackbarMessage()).toBe('Country selection is mandatory\nPlease retry');
    expect(fake('UpdateUserContactBloc').events).toEqual([]);
  });

  it('tests the number with the dial code before sending', async () => {
    // With the dial code this reads +97150123, too short for a number of that country, whereas
    // 501234567 is accepted below.
    const { fake } = openContact('50123', uae);
    fireEvent.click(await screen.findByTestId('contact-request-update'));
    expect(await snackbarMessage()).toBe('Please enter a valid phone number');
    expect(fake('UpdateUserContactBloc').events).toEqual([]);
  });

  it('sends at least the phone country, and what was changed', async () => {
    const { fake } = openContact('501234567', uae);
    type('contact-email', 'noor@new.test');
    fireEvent.click(await screen.findByTestId('contact-request-update'));
    // The country goes along although it equals the stored one; the untouched phone number is left
    // out of the expected event.
    const phoneCountryData = { name: uae.name, code: 'AE', dialCode: '+971' };
    await waitFor(() =>
      expect(fake('UpdateUserContactBloc').events).toEqual([
        new UpdateUserContact({ email: 'noor@new.test', phoneCountryData }),
      ]),
    );
  });
});
