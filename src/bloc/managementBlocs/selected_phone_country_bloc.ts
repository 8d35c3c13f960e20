import { CountryData } from '../../model/country_data';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class SelectPhoneCountry extends kind('SelectPhoneCountry') {
  /** Null clears the choice. */
  constructor(readonly country: CountryData | null) {
    super();
  }
}
export class SelectedPhoneCountrySetToInitial extends kind('SelectedPhoneCountrySetToInitial') {}
export type SelectedPhoneCountryEvent = SelectPhoneCountry | SelectedPhoneCountrySetToInitial;

export class SelectedPhoneCountry extends kind('SelectedPhoneCountry') {
  constructor(readonly country: CountryData | null) {
    super();
  }
}

/**
 * The phone country the contact form sends, kept while the screen is closed (a pick not yet
 * sent is still chosen at the next opening) but never past sign-out.
 */
export class SelectedPhoneCountryBloc extends Bloc<
  SelectedPhoneCountryEvent,
  SelectedPhoneCountry
> {
  constructor() {
    super(new SelectedPhoneCountry(null), 'selected_phone_country_bloc');
    this.on(SelectPhoneCountry, ({ country }, emit) => emit(new SelectedPhoneCountry(country)));
    this.on(SelectedPhoneCountrySetToInitial, () => this.reset(new SelectedPhoneCountry(null)));
  }
}
