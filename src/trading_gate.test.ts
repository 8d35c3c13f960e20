/*
 * Checks the trading gate in two layers against one fixed clock. The first suite gives tradingGate
 * a registration state and a form and compares the whole outcome, including the order of the
 * dialogs. The second runs applyTradingGate with prompts that write into one list, and checks both
 * the boolean it returns and what it showed. The records shared by the two suites are built once,
 * from JSON, at the top.
 */
import { describe, expect, it } from 'vitest';
import {
  FetchUserRegistrationDataFailure,
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataProgress,
  FetchUserRegistrationDataSuccess,
  type FetchUserRegistrationDataState,
} from './bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { UserDetailsModel } from './model/user_details_model';
import { applyTradingGate } from './apply_trading_gate';
import type { Snackbar, SnackbarContext } from './reusables/snackbar_manager';
import { tradingGate, type TradingGateForm } from './trading_gate';

/**
 * Months count from 0, so this is noon on 5 June 2030, local time; passing it to each call keeps
 * the expiry cases from depending on the day the tests run.
 */
const now = new Date(2030, 5, 5, 12);

function registered(kycApproved: boolean, poiValidTill: string): FetchUserRegistrationDataSuccess {
  const record = UserDetailsModel.fromJson(
    { kycApproved, documentsDetails: { poiValidTill } },
    'u1',
  );
  return new FetchUserRegistrationDataSuccess(record);
}

const approved = registered(true, '06/06/2030');
const pending = registered(false, '06/06/2030');
/**
 * At noon on 5 June this date already counts as expired, while 06/06/2030 above is still valid:
 * the two lie on either side of `now`.
 */
const expiredId = registered(true, '05/06/2030');
const pendingAndExpired = registered(false, '05/06/2030');
/**
 * An empty date doesn't block: the table expects `open` for it when the account is approved.
 */
const noDate = registered(true, '');

describe('tradingGate', () => {
  it.each<[string, FetchUserRegistrationDataState, TradingGateForm, unknown]>([
    ['approved, valid', approved, 'bothDialogs', { kind: 'open' }],
    ['approved, valid', approved, 'oneDialog', { kind: 'open' }],
    ['approved, no validity date', noDate, 'bothDialogs', { kind: 'open' }],
    [
      'not requested yet',
      new FetchUserRegistrationDataInitial(),
      'bothDialogs',
      { kind: 'undetermined' },
    ],
    ['loading', new FetchUserRegistrationDataProgress(), 'oneDialog', { kind: 'undetermined' }],
    ['no record', new FetchUserRegistrationDataFailure(), 'bothDialogs', { kind: 'undetermined' }],
    ['pending', pending, 'bothDialogs', { kind: 'stopped', dialogs: ['kycNotApproved'] }],
    ['pending', pending, 'oneDialog', { kind: 'stopped', dialogs: ['kycNotApproved'] }],
    ['expired', expiredId, 'bothDialogs', { kind: 'stopped', dialogs: ['accountReadOnly'] }],
    ['expired', expiredId, 'oneDialog', { kind: 'stopped', dialogs: ['accountReadOnly'] }],
    [
      'pending and expired',
      pendingAndExpired,
      'bothDialogs',
      { kind: 'stopped', dialogs: ['kycNotApproved', 'accountReadOnly'] },
    ],
    [
      'pending and expired',
      pendingAndExpired,
      'oneDialog',
      { kind: 'stopped', dialogs: ['kycNotApproved'] },
    ],
  ])('%s, %s form', (_case, state, form, outcome) => {
    // toEqual compares the dialogs in order: pending and expired yields two of them with
    // `bothDialogs` but stops after the KYC one with `oneDialog`.
    expect(tradingGate(state, form, now)).toEqual(outcome);
  });
});

describe('applyTradingGate', () => {
  // Snackbar and dialogs push into the same array, so a test sees their order relative to each
  // other and that nothing else was shown.
  function prompts(undeterminedAsError: boolean) {
    const shown: string[] = [];
    const snackbar: SnackbarContext = {
      dark: false,
      show: (bar: Snackbar) => shown.push(`${bar.title}: ${bar.message}`),
      close: () => {},
    };
    const dialogs = {
      kycNotApproved: () => shown.push('kyc dialog'),
      accountReadOnly: () => shown.push('read-only dialog'),
    };
    return { shown, prompts: { snackbar, undeterminedAsError, dialogs } };
  }

  it('lets the action go on and shows nothing when the gate is open', () => {
    const { shown, prompts: given } = prompts(true);
    expect(applyTradingGate(approved, 'bothDialogs', given, now)).toBe(true);
    expect(shown).toEqual([]);
  });

  it.each([
    [true, 'Error: Your registration state is undetermined, please retry later'],
    [false, 'Message: Your registration state is undetermined, please retry later'],
  ])('tells an undetermined state as an error: %s', (asError, message) => {
    const { shown, prompts: given } = prompts(asError);
    expect(applyTradingGate(new FetchUserRegistrationDataFailure(), 'oneDialog', given, now)).toBe(
      false,
    );
    expect(shown).toEqual([message]);
  });

  it('shows the read-only dialog after, so above, the KYC dialog', () => {
    const { shown, prompts: given } = prompts(false);
    expect(applyTradingGate(pendingAndExpired, 'bothDialogs', given, now)).toBe(false);
    expect(shown).toEqual(['kyc dialog', 'read-only dialog']);
  });
});
