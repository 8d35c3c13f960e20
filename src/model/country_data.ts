import type { DocumentFields } from './document_fields';

/** A country as the registration record and the change requests store it. */
export class CountryData {
  constructor(
    readonly name: string,
    /** ISO 3166-1 alpha-2. */
    readonly code: string,
    /** The international prefix with its leading "+". */
    readonly dialCode: string,
  ) {}

  static fromFields(fields: DocumentFields): CountryData {
    return new CountryData(fields.text('name'), fields.text('code'), fields.text('dialCode'));
  }
}
