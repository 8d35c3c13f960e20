import type { QuerySnapshot } from '../platform/firestore';
import { FormatError } from '../rules/format_error';
import { asMap, type UnknownMap } from './map_fields';

function textOf(map: UnknownMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} must be a text`);
  return value;
}

function flagOf(map: UnknownMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FormatError(`${key} must be true or false`);
  return value;
}

/** Where the back office stands on an account. */
export type ApprovalState = 'pending' | 'approved' | 'rejected';

/** One bank account the client registered for withdrawals, as the client holds it. */
export class BankAccountDetailsModel {
  constructor(
    readonly id: string,
    readonly swiftCode: string,
    readonly ibanNumber: string,
    readonly branchAddress: string,
    readonly beneficiaryBank: string,
    readonly beneficiaryName: string,
    /** None while the back office has not decided. */
    readonly adminApproved: boolean | null,
    readonly active: boolean,
    readonly beneficiaryBankAcNumber: string,
    readonly beneficiaryBankAcCurrency: string,
  ) {}

  static fromJson(data: unknown, id: string): BankAccountDetailsModel {
    const map = asMap(data, `bankAccountRequest/${id}`);
    for (const key of ['registration', 'rejectionReason', 'userId']) textOf(map, key);
    const shown = (key: string) => textOf(map, key) ?? '-';
    return new BankAccountDetailsModel(
      id,
      shown('swiftCode').toUpperCase(),
      shown('ibanNumber').toUpperCase(),
      shown('branchAddress'),
      shown('beneficiaryBank'),
      shown('beneficiaryName'),
      flagOf(map, 'adminApproved'),
      flagOf(map, 'active') ?? true,
      shown('beneficiaryBankAcNumber'),
      shown('beneficiaryBankAcCurrency'),
    );
  }

  get approval(): ApprovalState {
    if (this.adminApproved === null) return 'pending';
    return this.adminApproved ? 'approved' : 'rejected';
  }

  /** The bank and the number with all but its last four characters hidden. */
  get fullAccountName(): string {
    const number = this.beneficiaryBankAcNumber;
    const shown =
      number.length <= 4 ? number : `${'*'.repeat(number.length - 4)}${number.slice(-4)}`;
    return `${this.beneficiaryBank} - ${shown}`;
  }

  /** Offered as a payee: approved by the back office and enabled by the client. */
  get usable(): boolean {
    return this.adminApproved === true && this.active;
  }
}

export const BankAccountRequestList = {
  fromQuery(snapshot: QuerySnapshot): readonly BankAccountDetailsModel[] {
    return snapshot.docs.map((doc) => BankAccountDetailsModel.fromJson(doc.data(), doc.id));
  },
};
