import { acceptableCountries } from './acceptable_countries';

/** One country of the picker's table. */
export interface CountryEntry {
  /** The table's own name: what a pick returns. */
  readonly name: string;
  /** ISO 3166-1 alpha-2, upper case. */
  readonly code: string;
  /** With its leading "+". */
  readonly dialCode: string;
  /** The name a row shows, in the app's language. */
  readonly shownName: string;
}

/** How a picker offers its countries. */
export interface CountryPickerConfig {
  readonly title: string;
  readonly searchHint: string;
  /** Codes listed first, in table order. */
  readonly favourites: readonly string[];
  /** Null: every country of the table. */
  readonly offered: ReadonlySet<string> | null;
  readonly showDialCode: boolean;
}

export const residenceCountryPicker: CountryPickerConfig = {
  title: 'Select a Country',
  searchHint: 'Search country name',
  favourites: ['AE'],
  offered: acceptableCountries,
  showDialCode: false,
};

export const countryWithDialCodePicker: CountryPickerConfig = {
  title: 'Select a Country',
  searchHint: 'Search country name',
  favourites: ['AE'],
  offered: null,
  showDialCode: true,
};

/** The favourites in table order, then the other offered countries in table order. */
export function pickerCountries(
  table: readonly CountryEntry[],
  config: CountryPickerConfig,
): CountryEntry[] {
  const favourite = (entry: CountryEntry) => config.favourites.includes(entry.code);
  const offered = (entry: CountryEntry) => config.offered?.has(entry.code) ?? true;
  return [
    ...table.filter(favourite),
    ...table.filter((entry) => offered(entry) && !favourite(entry)),
  ];
}

/** Those whose code, dial code or shown name holds the text, ignoring case; empty: all. */
export function searchCountries(list: readonly CountryEntry[], text: string): CountryEntry[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...list];
  return list.filter((entry) =>
    [entry.code, entry.dialCode, entry.shownName].some((value) =>
      value.toLowerCase().includes(wanted),
    ),
  );
}
