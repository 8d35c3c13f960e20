/*
 * Checks how user parameters are folded into instrument records and how a catalogue becomes a
 * keyed table. Records are built from snapshots whose values differ from the user's entries, so
 * each expected number shows which source won.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyConversionModel } from '../../model/currency_conversion_model';
import { InstrumentModel } from '../../model/instrument_model';
import { SymbolWiseBrokerage } from '../../model/user_brokerage';
import { SymbolWiseMargin } from '../../model/user_margin';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { foldUserParameters, tableOfCatalogue, type UserParameters } from './instrument_merge';

const now = new Date(Date.UTC(2026, 2, 4, 6, 30));
/**
 * Fields in extra are spread last and override the defaults.
 */
function instrument(id: string, extra: Record<string, unknown> = {}): InstrumentModel {
  return InstrumentModel.fromSnapshot(
    {
      market: 'FXCM',
      symbol: id,
      mSymbol: id,
      name: id,
      mName: id,
      bidSpotRate: 1,
      askSpotRate: 1.1,
      markup: 0.5,
      brokerageAmount: 7,
      fixedMargin: 3,
      ...extra,
    },
    id,
    now,
  );
}

const inr = new CurrencyConversionModel('INR', 83, 84);
/**
 * INR and the markup for A each appear twice with different values, so taking the last match would
 * give 9 or 0.9 and fail.
 */
const params: UserParameters = {
  conversions: [
    new CurrencyConversionModel('USD', 1, 1),
    inr,
    new CurrencyConversionModel('INR', 9, 9),
  ],
  markups: [new SymbolWiseMarkup('A', 0.2), new SymbolWiseMarkup('A', 0.9)],
  brokerages: [new SymbolWiseBrokerage('A', 2)],
  margins: [new SymbolWiseMargin('A', 10)],
};

describe('foldUserParameters', () => {
  it('writes the first matching entry of each list into the record in place', () => {
    const a = instrument('A', { settlingCurrency: 'INR' });
    foldUserParameters([a], params);
    // Compares identity: the record must hold the listed object itself, not an equal copy.
    expect(a.conversion).toBe(inr);
    expect(a).toMatchObject({ markup: 0.2, effectiveBrokerageAmount: 2, fixedMargin: 10 });
  });

  it('gives markup 0 but keeps the document brokerage and margin when the user has no entry', () => {
    const b = instrument('B');
    foldUserParameters([b], params);
    // Markup 0 instead of the document's 0.5 shows that a conversion was found, although B has no
    // entries.
    expect(b).toMatchObject({ markup: 0, effectiveBrokerageAmount: 7, fixedMargin: 3 });
    expect(b.conversion.currency).toBe('USD');
  });

  it('leaves an instrument whose settling currency has no conversion as its document says', () => {
    // Uses id A, which has entries in every list, so the missing JPY conversion alone must keep
    // them out.
    const c = instrument('A', { settlingCurrency: 'JPY' });
    foldUserParameters([c], params);
    expect(c).toMatchObject({ markup: 0.5, effectiveBrokerageAmount: 7, fixedMargin: 3 });
    expect(c.conversion).toBe(CurrencyConversionModel.dollar);
  });
});

describe('tableOfCatalogue', () => {
  it('keys the records by id in order, the first of two with one id staying', () => {
    const first = instrument('A');
    const second = instrument('A');
    const b = instrument('B');
    // The duplicate comes last; identity below tells it from the first, as their contents are
    // equal.
    const table = tableOfCatalogue([first, b, second]);
    expect([...table.keys()]).toEqual(['A', 'B']);
    expect(table.get('A')).toBe(first);
  });
});
