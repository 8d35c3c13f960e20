/*
 * Pins the bank account rules and the reading of stored records with worked cases. Plain values go
 * straight into the pure rule functions and the two model factories, so no screen or bloc is
 * needed. The groups follow the data: reading a record, filtering and checking form texts,
 * deciding what an account allows, and limiting a withdrawal.
 */
import { describe, expect, it } from 'vitest';
import { BankAccountDetailsModel } from '../../model/bank_account_details_model';
import { FundsWithdrawalRequestModel } from '../../model/funds_withdrawal_request_model';
import { ibanExp, specialCharacters, UpperCaseTextFormatter } from '../../reusables/input_patterns';
import {
  accountActions,
  availableBalance,
  ibanRule,
  pendingSum,
  swiftRule,
  withdrawalAmountRule,
} from './bank_account_rules';

/**
 * Builds a record from just the fields a case is about, under the fixed id "a1".
 */
const account = (fields: Record<string, unknown>) => BankAccountDetailsModel.fromJson(fields, 'a1');

describe('a bank account record', () => {
  // The last four characters stay readable and each one before them becomes a star: five digits
  // give one star, eight give four, and a number of four has nothing to hide.
  it.each([
    ['1234', 'Alpha Bank - 1234'],
    ['12345', 'Alpha Bank - *2345'],
    ['12345678', 'Alpha Bank - ****5678'],
  ])('masks the number %s as %s', (number, name) => {
    expect(
      account({ beneficiaryBank: 'Alpha Bank', beneficiaryBankAcNumber: number }).fullAccountName,
    ).toBe(name);
  });

  it('reads missing texts as "-", codes in capitals, no verdict as pending, no flag as enabled', () => {
    const read = account({ swiftCode: 'nwbkgb2l', adminApproved: null });
    // The IBAN and the active flag are absent from the input, so "-" and true are defaults; the
    // verdict is present but null.
    expect([read.swiftCode, read.ibanNumber, read.approval, read.active]).toEqual([
      'NWBKGB2L',
      '-',
      'pending',
      true,
    ]);
  });

  // Each row has one field of the wrong kind. Missing fields do not throw, as the case above
  // shows, so the refusal comes from that field; 1 is not taken for true, nor 5 for a text.
  it.each([[{ adminApproved: 'yes' }], [{ active: 1 }], [{ ibanNumber: 5 }], [{ userId: 7 }]])(
    'refuses a record of the wrong kinds: %j',
    (fields) => {
      expect(() => account(fields)).toThrow();
    },
  );
});

describe('the account form filters and checks', () => {
  // Repeats the two steps a typed code goes through, first the filter and then the capitals, with
  // the caret at the end of the kept text.
  const iban = (typed: string) => {
    const kept = ibanExp.apply(typed);
    const edit = { text: kept, selectionStart: kept.length, selectionEnd: kept.length };
    return UpperCaseTextFormatter.formatEditUpdate(edit, edit).text;
  };
  it('turns "gb29 nwbk" into "GB29NWBK" and drops . , - / from the texts', () => {
    expect(iban('gb29 nwbk')).toBe('GB29NWBK');
    expect(specialCharacters.apply('Alpha. Bank, 12-3/4')).toBe('Alpha Bank 1234');
  });

  // Both bounds are inclusive, so the cases sit on each side of them. The empty text has its own
  // message because it is tested before the length.
  it.each([
    [12, 'IBAN Number must be between 13 and 24 characters'],
    [13, null],
    [24, null],
    [25, 'IBAN Number must be between 13 and 24 characters'],
    [0, 'Field is required'],
  ])('IBAN of %i characters: %s', (length, message) => {
    expect(ibanRule('A'.repeat(length))).toBe(message);
  });

  it.each([
    [7, 'Swift Code must be between 8 and 11 characters'],
    [8, null],
    [11, null],
    [12, 'Swift Code must be between 8 and 11 characters'],
  ])('SWIFT of %i characters: %s', (length, message) => {
    expect(swiftRule('B'.repeat(length))).toBe(message);
  });
});

describe('the approval table', () => {
  // The columns are approval, active, flag and the expected actions. Editing needs a verdict of
  // either kind plus the flag, the switch needs approval alone, and being offered needs approval
  // and an active account.
  it.each([
    ['pending', true, true, { edit: false, enableSwitch: false, offered: false }],
    ['approved', true, true, { edit: true, enableSwitch: true, offered: true }],
    ['approved', false, true, { edit: true, enableSwitch: true, offered: false }],
    ['approved', true, false, { edit: false, enableSwitch: true, offered: true }],
    ['rejected', true, true, { edit: true, enableSwitch: false, offered: false }],
    ['rejected', true, false, { edit: false, enableSwitch: false, offered: false }],
  ] as const)('%s, active %s, flag %s', (approval, active, flag, actions) => {
    expect(accountActions(approval, active, flag)).toEqual(actions);
  });
});

describe('the withdrawal limit', () => {
  // The columns are equity, pending sum, running profit, typed amount and message. For 1000, 200
  // and 5, 1000 - 200 = 800 and the profit cuts it to 80 %, 640: so 640 passes and 641 does not.
  // The limit itself is allowed, and the minimum of 10 is checked before the limit, which is why
  // "9" gets the other message.
  it.each([
    [1000, 200, 0, '800', null],
    [1000, 200, 0, '801', 'Amount cannot exceed Available Balance (800.00)'],
    [1000, 200, 5, '641', 'Amount cannot exceed Available Balance (640.00)'],
    [1000, 200, 5, '640', null],
    [1000, 1000, 0, '10', 'Amount cannot exceed Available Balance (0.00)'],
    [1000, 0, 0, '9', 'Amount must be at least 10'],
    [1000, 0, 0, '', 'Field is required'],
    [0.3, 0.1, 0, '10', 'Amount cannot exceed Available Balance (0.20)'],
  ])('E %d, P %d, R %d: %j gives %s', (equity, pending, pnl, text, message) => {
    expect(withdrawalAmountRule(text, availableBalance(equity, pending, pnl))).toBe(message);
  });

  // Plain number addition gives 0.30000000000000004 for 0.1 + 0.2, which toBe(0.3) would refuse;
  // this holds only while the sum is made in decimals.
  it('sums the pending amounts exactly', () => {
    expect(pendingSum([0.1, 0.2])).toBe(0.3);
    expect(pendingSum([])).toBe(0);
  });

  // A missing amount and a wrong one are kept apart: the first adds nothing to the pending sum,
  // while the text "5" throws instead of being converted.
  it('counts a request without an amount as 0 and refuses one of the wrong kind', () => {
    expect(FundsWithdrawalRequestModel.fromMap({ adminApproved: null }).withdrawalAmount).toBe(0);
    expect(() => FundsWithdrawalRequestModel.fromMap({ withdrawalAmount: '5' })).toThrow();
  });
});
