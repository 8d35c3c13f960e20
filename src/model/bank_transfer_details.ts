import { asMap, textOr, type UnknownMap } from './map_fields';

/** The nine texts of one receiving account, in the order the deposit screen shows them. */
export const bankTransferFields = [
  ['beneficiaryName', 'Beneficiary Name'],
  ['beneficiaryAccount', 'Beneficiary Account'],
  ['beneficiaryIban', 'Beneficiary IBAN'],
  ['beneficiaryBank', 'Beneficiary Bank'],
  ['beneficiaryBankAddress', 'Beneficiary Bank Address'],
  ['beneficiaryBankSwift', 'Beneficiary Bank SWIFT'],
  ['correspondentBank', 'Correspondent Bank'],
  ['correspondentBankAddress', 'Correspondent Bank Address'],
  ['correspondentBankSwift', 'Correspondent Bank SWIFT'],
] as const;

export type BankTransferField = (typeof bankTransferFields)[number][0];

/** One of the brokerage's receiving bank accounts; its key names it to the client. */
export class BankTransferDetailsModel {
  constructor(
    readonly key: string,
    readonly texts: Readonly<Record<BankTransferField, string>>,
  ) {}

  /** A missing text reads as "". */
  static fromMap(key: string, value: unknown): BankTransferDetailsModel {
    const map = asMap(value, `the receiving account "${key}"`);
    const texts = Object.fromEntries(
      bankTransferFields.map(([field]) => [field, textOr(map[field], field, '')]),
    ) as Record<BankTransferField, string>;
    return new BankTransferDetailsModel(key, texts);
  }
}

/** The receiving accounts, in the order the document gives its entries. */
export const BankTransferDetails = {
  fromMap(map: UnknownMap): readonly BankTransferDetailsModel[] {
    return Object.entries(map).map(([key, value]) => BankTransferDetailsModel.fromMap(key, value));
  },
};
