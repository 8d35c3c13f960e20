/*
 * Checks how the account's money totals and fund transactions are read, first as plain conversions
 * of stored data, then as blocs that follow the store live. The conversion tables feed in odd
 * values and compare the resulting models. The live tests write documents through the fixture's
 * store, wait until the bloc has published its first success, and only then change the store or
 * the session. That wait fixes the order of the states, which `blocTest` compares one by one with
 * the expected list.
 */
import { throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TransactionModel } from '../../model/transaction_model';
import { TransactionSummary } from '../../model/transaction_summary';
import type { CollectionNames } from '../../services/collection_names';
import { Timestamp } from '../../wire/timestamp';
import { wireTimestamp, type WireMap } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchTransactions,
  FetchTransactionsBloc,
  FetchTransactionsFailure,
  FetchTransactionsInitial,
  FetchTransactionsProgress,
  FetchTransactionsSuccess,
} from './fetch_transactions_bloc';
import {
  FetchUserTransactionSummary,
  FetchUserTransactionSummaryBloc,
  FetchUserTransactionSummaryFailure,
  FetchUserTransactionSummaryInitial,
  FetchUserTransactionSummaryProgress,
  FetchUserTransactionSummarySuccess,
} from './fetch_user_transaction_summary_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';

describe('TransactionSummary.fromData', () => {
  // A total that cannot be read as a finite number becomes 0 instead of failing the whole
  // document. Text is trimmed and parsed, so ' 3 ' gives 3, while '1e400' overflows to Infinity in
  // JavaScript and must therefore read 0.
  it.each([
    ['numbers', { deposit: 100, net: -2.5 }, { deposit: 100, net: -2.5 }],
    ['numeric text', { deposit: '12.5', swap: ' 3 ' }, { deposit: 12.5, swap: 3 }],
    ['missing and null', { deposit: null }, { deposit: 0, withdrawal: 0 }],
    ['text of letters', { creditIn: 'twelve', chargeOut: '1e400' }, { creditIn: 0, chargeOut: 0 }],
    [
      'a wrong kind reads 0 and leaves the other totals',
      { chargeIn: true, creditOut: [1], withdrawal: { a: 1 }, deposit: 7 },
      { chargeIn: 0, creditOut: 0, withdrawal: 0, deposit: 7 },
    ],
  ])('%s', (_case, data, expected) => {
    // `toMatchObject` compares just the totals a row names, so a row can leave the others out. The
    // extra `other` key shows that an unknown field does not make the conversion throw.
    expect(TransactionSummary.fromData({ ...data, other: 'ignored' })).toMatchObject(expected);
  });

  // The tolerance for bad values applies to single fields. When the document itself is a list
  // there are no fields to read, so the conversion throws instead of returning totals of 0.
  it('a document that is not a map fails', () => {
    expect(() => TransactionSummary.fromData(['deposit'])).toThrow('not a map');
  });
});

describe('TransactionModel.fromData', () => {
  // Unlike the summary, this model does not throw on data that is no map: the text 'DEPOSIT' gives
  // amount 0 and an empty type. A value of the wrong kind is not converted either, so type 7
  // becomes '' and not '7'.
  it.each([
    ['a number', { amount: 50, type: 'DEPOSIT' }, [50, 'DEPOSIT']],
    ['numeric text', { amount: '50.25', type: 'SWAP' }, [50.25, 'SWAP']],
    ['missing', {}, [0, '']],
    ['null', { amount: null, type: null }, [0, '']],
    ['a wrong kind', { amount: false, type: 7 }, [0, '']],
    ['not a map at all', 'DEPOSIT', [0, '']],
  ])('%s', (_case, data, [amount, type]) => {
    expect(TransactionModel.fromData(data)).toEqual(
      new TransactionModel(amount as number, type as string),
    );
  });
});

describe('the account figures followed in the store', () => {
  const fixture = standInFixture();
  // The fixture is asked for at the time of the write, not while the tests are being collected, so
  // a write goes to the store in use at that moment.
  const put = (path: string, data: WireMap) =>
    fixture().stand.store.documents.set(path, data, false);

  describe('the money totals, live', () => {
    it('follows the document: none without one, the totals once written', async () => {
      await blocTest({
        build: () => new FetchUserTransactionSummaryBloc(),
        act: async (bloc) => {
          // Waiting for the first success pins down the `null` state. If the document were written
          // straight after the event, the first snapshot could already hold it and the expected
          // `null` would be missing.
          await publishedAfter(
            bloc,
            () => bloc.add(new FetchUserTransactionSummary()),
            (state) => state instanceof FetchUserTransactionSummarySuccess,
          );
          // The deposit given as text arrives as 250 and `net` as 240, the sixth constructor
          // argument. The six totals the document leaves out read 0.
          put('userAccountSummary/u1', { deposit: '250', net: 240 });
        },
        expect: [
          FetchUserTransactionSummaryProgress,
          new FetchUserTransactionSummarySuccess(null),
          new FetchUserTransactionSummarySuccess(
            new TransactionSummary(250, 0, 0, 0, 0, 240, 0, 0),
          ),
        ],
      });
    });

    it('fails with nobody signed in, or when the stream fails', async () => {
      await fixture().auth.signOut();
      await blocTest({
        build: () => new FetchUserTransactionSummaryBloc(),
        act: (bloc) => bloc.add(new FetchUserTransactionSummary()),
        expect: [FetchUserTransactionSummaryProgress, FetchUserTransactionSummaryFailure],
      });
      // Signing in again rules out the cause tested above, so the second failure can come only
      // from the stream.
      fixture().auth.signIn({ uid: 'u1' });
      // Holds just the one collection this bloc reads, hence the cast. `throwError` fails as soon
      // as it is subscribed to, so the error comes in place of a first snapshot.
      const failing = {
        userAccountSummary: {
          doc: () => ({ snapshots: () => throwError(() => new Error('permission-denied')) }),
        },
      } as unknown as CollectionNames;
      await blocTest({
        build: () => new FetchUserTransactionSummaryBloc(failing),
        act: (bloc) => bloc.add(new FetchUserTransactionSummary()),
        expect: [FetchUserTransactionSummaryProgress, FetchUserTransactionSummaryFailure],
      });
      expect(fixture().logLines.join('\n')).toContain('[Firebase Exception] >>');
    });

    it('a change of user ends the listener: the first user’s totals never reach the next', async () => {
      // Written before the bloc starts, so its first success already carries a document.
      put('userAccountSummary/u1', { deposit: 1 });
      await blocTest({
        build: () => new FetchUserTransactionSummaryBloc(),
        act: async (bloc) => {
          await publishedAfter(
            bloc,
            () => bloc.add(new FetchUserTransactionSummary()),
            (state) => state instanceof FetchUserTransactionSummarySuccess,
          );
          // Sign-out has to come before the next write. A listener left open would answer the
          // changed deposit with one more success after the initial state, and the list of states
          // would no longer match.
          await fixture().auth.signOut();
          put('userAccountSummary/u1', { deposit: 2 });
        },
        expect: [
          FetchUserTransactionSummaryProgress,
          FetchUserTransactionSummarySuccess,
          FetchUserTransactionSummaryInitial,
        ],
        verify: (bloc) => expect(bloc.openListeners).toBe(0),
      });
    });
  });

  describe('the approved fund transactions, live', () => {
    // The defaults satisfy the query apart from the owner and the two flags, so a test varies just
    // what decides whether a row belongs to it. Seconds become milliseconds: 2 gives 2000.
    const transaction = (uid: string, approved: boolean, deleted: boolean, seconds: number) => ({
      userId: uid,
      adminApproved: approved,
      deleted,
      amount: 10,
      type: 'DEPOSIT',
      timestamp: wireTimestamp(Timestamp.fromMillis(seconds * 1000)),
    });

    it('publishes a success for each snapshot of the user’s approved, undeleted transactions', async () => {
      put('accounts/t1', transaction('u1', true, false, 1));
      await blocTest({
        build: () => new FetchTransactionsBloc(),
        act: async (bloc) => {
          await publishedAfter(
            bloc,
            () => bloc.add(new FetchTransactions()),
            (state) => state instanceof FetchTransactionsSuccess,
          );
          // Not approved, deleted, another user's: none is part of the query, so no snapshot.
          put('accounts/t3', transaction('u1', false, false, 3));
          put('accounts/t4', transaction('u1', true, true, 4));
          put('accounts/t5', transaction('u2', true, false, 5));
          // The one later write that fits the query, and so the source of the second success. A
          // snapshot caused by any of the three writes before it would add a third.
          put('accounts/t2', transaction('u1', true, false, 2));
        },
        expect: [FetchTransactionsProgress, FetchTransactionsSuccess, FetchTransactionsSuccess],
      });
    });

    it('fails with nobody signed in, and ends its listener when the user leaves', async () => {
      await blocTest({
        build: () => new FetchTransactionsBloc(),
        act: async (bloc) => {
          await publishedAfter(
            bloc,
            () => bloc.add(new FetchTransactions()),
            (state) => state instanceof FetchTransactionsSuccess,
          );
          await fixture().auth.signOut();
          // Asked again after the user has left, the bloc goes through progress to failure. The
          // initial state before that comes from the sign-out itself.
          bloc.add(new FetchTransactions());
        },
        expect: [
          FetchTransactionsProgress,
          FetchTransactionsSuccess,
          FetchTransactionsInitial,
          FetchTransactionsProgress,
          FetchTransactionsFailure,
        ],
        verify: (bloc) => expect(bloc.openListeners).toBe(0),
      });
    });
  });
});
