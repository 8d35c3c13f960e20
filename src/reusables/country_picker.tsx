/*
 * Shows a searchable country list in a bottom sheet and returns the tapped country through a
 * promise. The config decides which countries are offered, the texts and whether dial codes
 * appear. Typing only updates the search state, from which the visible rows are derived; a tap
 * hands a CountryData to the sheet's close function, and showCountryPicker passes it on to its
 * caller.
 */
import { IonSearchbar } from './ionic_elements';
import { useMemo, useState } from 'react';
import { CountryData } from '../model/country_data';
import {
  pickerCountries,
  searchCountries,
  type CountryPickerConfig,
} from '../rules/country_choice';
import type { BottomSheets, CloseSheet } from './bottom_sheet_host';
import { CountryFlag } from './country_flag';
import { countryTable } from './country_table';
import './country_picker.css';

/**
 * A row displays shownName, but the country handed back carries name, which may be spelled
 * differently.
 */
function CountryPickerSheet(props: {
  config: CountryPickerConfig;
  dark: boolean;
  close: CloseSheet;
}) {
  const { config } = props;
  // Memoised on the identity of config: a caller that builds a new object for each render makes
  // the list be rebuilt each time.
  const list = useMemo(() => pickerCountries(countryTable(), config), [config]);
  const [search, setSearch] = useState('');
  // Filters the full list, not the previous matches, so deleting a character brings rows back.
  const shown = useMemo(() => searchCountries(list, search), [list, search]);
  return (
    <div
      className="country-picker"
      style={{
        background: props.dark ? '#121212' : '#ffffff',
        color: props.dark ? '#fff' : '#000',
      }}
    >
      <div className="country-picker-title">{config.title}</div>
      <IonSearchbar
        data-testid="country-search"
        placeholder={config.searchHint}
        value={search}
        debounce={0}
        onIonInput={(event) => setSearch(event.detail.value ?? '')}
      />
      <div className="country-picker-list" role="list">
        {shown.map((country) => (
          <button
            type="button"
            role="listitem"
            key={country.code}
            data-testid={`country-${country.code}`}
            className="country-picker-row"
            onClick={() =>
              props.close(new CountryData(country.name, country.code, country.dialCode))
            }
          >
            <CountryFlag code={country.code} />
            <span className="country-picker-name">{country.shownName}</span>
            {config.showDialCode && <span className="country-picker-dial">{country.dialCode}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the searchable country list; the chosen country, or null when closed without one. */
export async function showCountryPicker(
  sheets: BottomSheets,
  config: CountryPickerConfig,
  dark: boolean,
): Promise<CountryData | null> {
  const result = await sheets.present(
    (close) => <CountryPickerSheet config={config} dark={dark} close={close} />,
    { height: 0.85, testId: 'country-picker' },
  );
  // A sheet closed without a choice yields something other than a CountryData, and that becomes
  // null here.
  return result instanceof CountryData ? result : null;
}
