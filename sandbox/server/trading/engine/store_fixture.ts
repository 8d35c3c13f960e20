/*
 * Fills a store with what an order needs to pass the engine's checks: instruments, access flags,
 * quantity limits, a balance and an approved registration. Tests call it again to put these
 * documents back after changing them.
 */
import { allAccess } from './engine_fixture';
import type { StandInStore } from '../../store/stand_in_store';

/** Test fixture: two instruments and the parameters and approved registrations of the two seeded clients. */
export function seedTradingFixture(store: StandInStore): void {
  // The JSON round trip makes a separate copy, so documents built from the same constant share no
  // nested object.
  const set = (path: string, data: Record<string, unknown>) =>
    store.documents.set(path, JSON.parse(JSON.stringify(data)) as never, false);
  // No userBrokerages or userMargins document is written here, so these brokerage and margin
  // figures apply to both clients.
  const instrument = {
    market: 'FX',
    mSymbol: 'EUR/USD',
    name: 'Euro / US Dollar',
    mName: 'EUR/USD',
    bidSpotRate: 1.1,
    askSpotRate: 1.1002,
    digitsAfterDecimal: 4,
    askMultiplier: 100,
    brokerageAmount: 6,
    brokerageType: 'lot',
    marginType: 'fixed',
    fixedMargin: 50,
    deleted: false,
    hideInstrument: false,
  };
  set('instruments/EURUSD', { ...instrument, symbol: 'EURUSD' });
  set('instruments/GBPUSD', {
    ...instrument,
    symbol: 'GBPUSD',
    bidSpotRate: 1.25,
    askSpotRate: 1.2503,
  });
  for (const uid of ['sbx-client-1001', 'sbx-client-1002']) {
    set(`tradeAccess/${uid}`, allAccess);
    set(`userMinMax/${uid}`, {
      EURUSD: { min: 1, max: 50 },
      GBPUSD: { min: 1, max: 50 },
      userId: uid,
    });
    set(`assignedUserInstruments/${uid}`, { symbolIds: ['EURUSD', 'GBPUSD'] });
    set(`userAccountSummary/${uid}`, { net: 10_000 });
    set(`appRegistrations/${uid}`, {
      kycApproved: true,
      documentsDetails: { poiValidTill: '31/12/2099' },
    });
  }
}
