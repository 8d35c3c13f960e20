/*
 * Checks that the transfer details bloc follows its document live and rejects malformed data. The
 * success test writes, waits for the first published list, then writes again, so both versions
 * have to appear as states of their own. The failure cases leave the document out or give it a
 * wrong shape before the fetch.
 */
import { describe, expect, it } from 'vitest';
import { mapToWire } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchBankTransferDetails,
  FetchBankTransferDetailsBloc,
  FetchBankTransferDetailsFailure,
  FetchBankTransferDetailsProgress,
  FetchBankTransferDetailsSuccess,
  type FetchBankTransferDetailsState,
} from './fetch_bank_transfer_details_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';

/**
 * States other than success give an empty list, so comparing the joined keys also fails for a
 * wrong kind of state.
 */
const keys = (state: FetchBankTransferDetailsState) =>
  state instanceof FetchBankTransferDetailsSuccess ? state.accounts.map((entry) => entry.key) : [];

describe('FetchBankTransferDetailsBloc', () => {
  const fixture = standInFixture();
  // Replaces the whole document: after the second write only the EUR entry is left, as the last
  // expected state shows.
  const write = (data: Record<string, unknown>) =>
    fixture().stand.store.documents.set(
      'staticConstants/bankTransferDetails',
      mapToWire(data),
      false,
    );

  it('follows the receiving accounts in the document order; a missing text reads ""', async () => {
    write({
      'GBP Account': { beneficiaryIban: 'GB29', correspondentBank: 'Contoso' },
      'USD Account': { beneficiaryIban: 'US64' },
    });
    await blocTest({
      build: () => new FetchBankTransferDetailsBloc(),
      act: async (bloc) => {
        // Waits for the first success before the second write; without the wait the listener might
        // see only the later document and the GBP,USD state would be missing.
        await publishedAfter(
          bloc,
          () => bloc.add(new FetchBankTransferDetails()),
          (state) => state instanceof FetchBankTransferDetailsSuccess,
        );
        write({ 'EUR Account': { beneficiaryIban: 'DE89' } });
      },
      expect: [
        FetchBankTransferDetailsProgress,
        (state) => keys(state).join() === 'GBP Account,USD Account',
        (state) => keys(state).join() === 'EUR Account',
      ],
      verify: (bloc) => {
        // The bloc's last state comes from the second write, so its first account is the EUR one.
        const [eur] = (bloc.state as FetchBankTransferDetailsSuccess).accounts;
        expect(eur?.texts.beneficiaryIban).toBe('DE89');
        expect(eur?.texts.correspondentBank).toBe('');
      },
    });
  });

  it.each([
    ['no document', null],
    ['an entry that is not a map', { 'GBP Account': 'text' }],
    ['a text that is not text', { 'GBP Account': { beneficiaryIban: 5 } }],
  ])('fails on %s', async (_case, data) => {
    // Null stands for the case without a document, so nothing is written.
    if (data) write(data);
    await blocTest({
      build: () => new FetchBankTransferDetailsBloc(),
      act: (bloc) => bloc.add(new FetchBankTransferDetails()),
      expect: [FetchBankTransferDetailsProgress, FetchBankTransferDetailsFailure],
    });
  });
});
