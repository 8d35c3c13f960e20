/*
 * Reads the sandbox seed's JSON files from disk and runs them through the app's own parsers. The
 * instruments are parsed once and shared by the tests, which then check them against the tags,
 * details, currencies and per-client documents that refer to them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { canThisInstrumentBeTradedNow } from '../rules/trading_hours';
import { CurrencyConversionModel } from './currency_conversion_model';
import { InstrumentInformationModel } from './instrument_information_model';
import { InstrumentModel } from './instrument_model';
import { TradeAccess } from './trade_access';
import { UserBrokerage } from './user_brokerage';
import { UserMargin } from './user_margin';
import { UsersMinMax } from './users_min_max';
import { UsersSymbolWiseMarkups } from './users_symbol_wise_markups';
import { UsersWatchlistModel } from './users_watchlist_model';

const seed = join(__dirname, '../../sandbox/seed/firestore');
/**
 * The file name without ".json" serves as the document id, and the content stays unknown so that
 * the parsers do the checking.
 */
const documents = (collection: string): [string, unknown][] =>
  readdirSync(join(seed, collection)).map((file) => [
    file.replace(/\.json$/, ''),
    JSON.parse(readFileSync(join(seed, collection, file), 'utf8')) as unknown,
  ]);

// The demo depends on the seed: every document must read with the parser the app uses on it.
describe('the sandbox seed', () => {
  // Parsed while the suite is being collected, so one unreadable instrument fails the suite before
  // its tests run.
  const instruments = documents('instruments').map(([id, data]) =>
    InstrumentModel.fromSnapshot(data, id),
  );

  it('holds a catalogue of at least 60 instruments over the tags, each with its hours and details', () => {
    expect(instruments.length).toBeGreaterThanOrEqual(60);
    const tags = new Set(instruments.map((instrument) => instrument.tag));
    expect([...tags].sort()).toEqual(['Crypto', 'Energy', 'FX', 'Indices', 'Metals']);
    const tagDocument = JSON.parse(
      readFileSync(join(seed, 'staticConstants/instrumentTags.json'), 'utf8'),
    ) as { tags: string[] };
    // Both sides are sorted, so order is free, but a tag listed twice or used by no instrument
    // fails.
    expect([...tagDocument.tags].sort()).toEqual([...tags].sort());
    for (const instrument of instruments) {
      expect(instrument.tradingFromDayTime).not.toBe('');
      expect(instrument.closingTimes.length).toBeGreaterThan(0);
      // Either answer passes; what matters is that the instrument's hours lead to a decision
      // without throwing.
      expect(typeof canThisInstrumentBeTradedNow(instrument)).toBe('boolean');
    }
    const information = new Map(documents('instrumentInformation'));
    for (const instrument of instruments) {
      // Details are looked up by symbol, whereas the client documents below refer to instruments
      // by id.
      expect(InstrumentInformationModel.fromJson(information.get(instrument.symbol))).toBeTruthy();
    }
  });

  it('has a conversion row for every settling currency', () => {
    const currencies = documents('currencyConversion').map(
      ([, data]) => CurrencyConversionModel.fromSnapshot(data).currency,
    );
    for (const instrument of instruments) expect(currencies).toContain(instrument.settlingCurrency);
  });

  it('gives every seeded client all of its parameters, naming only catalogue instruments', () => {
    const accounts = JSON.parse(readFileSync(join(seed, '../accounts.json'), 'utf8')) as {
      accounts: { uid: string; claims: { admin: boolean } }[];
    };
    const ids = new Set(instruments.map((instrument) => instrument.id));
    for (const { uid } of accounts.accounts.filter((account) => !account.claims.admin)) {
      // `expect.fail` throws, so a missing document stops the test with its path instead of
      // reaching a parser as undefined.
      const read = (collection: string) =>
        new Map(documents(collection)).get(uid) ?? expect.fail(`${collection}/${uid} is missing`);
      const assigned = UsersWatchlistModel.fromMap(read('assignedUserInstruments')).symbolIds;
      const watched = UsersWatchlistModel.fromMap(read('watchlist')).symbolIds;
      // The result is not needed: a flag that is not a boolean throws here.
      TradeAccess.fromSnapshot(read('tradeAccess'));
      const limits = UsersMinMax.fromJson(read('userMinMax'));
      const keyed = [
        ...UserMargin.fromData(read('userMargins')).map((entry) => entry.key),
        ...UserBrokerage.fromData(read('userBrokerages')).map((entry) => entry.key),
        ...UsersSymbolWiseMarkups.fromData(read('userMarkups')).map((entry) => entry.key),
      ];
      // `createdAt` is not in `fieldNamesToExclude`, so it can come through as an entry's key and
      // must be dropped before the id check.
      for (const id of [...assigned, ...watched, ...keyed.filter((key) => key !== 'createdAt')]) {
        expect(ids.has(id), `${uid}: ${id}`).toBe(true);
      }
      // Limits are required for assigned instruments only; an id that is merely watched may have
      // none.
      for (const id of assigned) expect(limits.of(id), `${uid}: limits of ${id}`).not.toBeNull();
    }
  });
});
