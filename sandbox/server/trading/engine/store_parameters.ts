/*
 * Builds a lookup that gathers one user's trading parameters from several store documents. Nothing
 * is cached: each call reads the documents again, so a change in the store counts from the next
 * call. `read` turns a failed lookup into null, and the helpers turn null or malformed data into
 * empty maps, refused access or null.
 */
import type { StandInStore } from '../../store/stand_in_store';
import { isRecord } from '../../http/json_io';
import { documentNumber, readText } from '../market/read_number';
import type { RegistrationRecord } from './trading_gate';
import {
  noTradeAccess,
  type ConversionRates,
  type QuantityLimits,
  type TradeAccessFlags,
  type UserTradingParameters,
} from './trading_parameters';

/**
 * These keys sit beside the instrument keys in the per-user documents and must not be taken for
 * instruments.
 */
const bookkeeping = new Set([
  'lastLogId',
  'userId',
  'commonBrokerage',
  'defaultUpdated',
  'createdAt',
]);

/**
 * The fallback is 0, which `brokerageForTrade` and `requiredMargin` treat as not set, so the
 * instrument's own figure then applies.
 */
function numbersByKey(data: Record<string, unknown> | null): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (!bookkeeping.has(key)) numbers.set(key, documentNumber(value, 0));
  }
  return numbers;
}

/**
 * An entry that is no record is left out rather than given limits of 0. For example, { EURUSD: {
 * min: 1, max: 50 }, userId: 'u' } gives one entry, EURUSD.
 */
function limitsByKey(data: Record<string, unknown> | null): Map<string, QuantityLimits> {
  const limits = new Map<string, QuantityLimits>();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (bookkeeping.has(key) || !isRecord(value)) continue;
    limits.set(key, { min: documentNumber(value.min, 0), max: documentNumber(value.max, 0) });
  }
  return limits;
}

function tradeAccessOf(data: Record<string, unknown> | null): TradeAccessFlags {
  if (!data) return noTradeAccess;
  // Only the boolean true grants a right; 1 or 'true' leaves it off.
  const flag = (key: keyof TradeAccessFlags) => data[key] === true;
  return {
    enableBuy: flag('enableBuy'),
    enableSell: flag('enableSell'),
    enableLimit: flag('enableLimit'),
    enableStopLoss: flag('enableStopLoss'),
    enableBuySquareOff: flag('enableBuySquareOff'),
    enableSellSquareOff: flag('enableSellSquareOff'),
  };
}

/**
 * The gate tells the two empty results apart: '' (no date given) passes its expiry check, while
 * null (a date that is no text) is refused as expired.
 */
function registrationOf(data: Record<string, unknown> | null): RegistrationRecord | null {
  if (!data) return null;
  const documents = data.documentsDetails;
  const validTill = isRecord(documents) ? (documents.poiValidTill ?? '') : '';
  return {
    kycApproved: data.kycApproved === true,
    poiValidTill: typeof validTill === 'string' ? validTill : null,
  };
}

function balanceOf(data: Record<string, unknown> | null): number | null {
  // NaN marks a missing or unreadable figure, so a real net of 0 stays 0 and is not mistaken for
  // no balance.
  const net = documentNumber(data?.net, Number.NaN);
  return Number.isNaN(net) ? null : net;
}

/**
 * The user's trading parameters as the back office keeps them in the shared store. A document
 * that is missing or holds values of the wrong kind grants nothing: no access, no limits.
 */
export function storeParameters(store: StandInStore): (uid: string) => UserTradingParameters {
  const read = (collection: string, uid: string) => {
    try {
      return store.documents.get(`${collection}/${uid}`).data;
    } catch {
      return null;
    }
  };
  return (uid) => {
    const assigned = read('assignedUserInstruments', uid)?.symbolIds;
    const conversions = new Map<string, ConversionRates>();
    const rows = store.documents.query({
      collection: 'currencyConversion',
      filters: [{ field: 'deleted', value: false }],
      orderBy: [],
      limit: null,
    });
    for (const { data } of rows.docs) {
      if (typeof data.currency !== 'string') continue;
      // A missing rate becomes 1, and with both at 1 the mean rate leaves amounts unchanged. If
      // two rows name the same currency, the later one wins.
      conversions.set(data.currency, {
        buyRate: documentNumber(data.buyRate, 1),
        sellRate: documentNumber(data.sellRate, 1),
      });
    }
    return {
      tradeAccess: tradeAccessOf(read('tradeAccess', uid)),
      limits: limitsByKey(read('userMinMax', uid)),
      brokerageRates: numbersByKey(read('userBrokerages', uid)),
      margins: numbersByKey(read('userMargins', uid)),
      markups: numbersByKey(read('userMarkups', uid)),
      assignedInstruments: new Set(
        Array.isArray(assigned) ? assigned.map((id) => readText(id, '')).filter(Boolean) : [],
      ),
      balance: balanceOf(read('userAccountSummary', uid)),
      conversions,
      registration: registrationOf(read('appRegistrations', uid)),
      // A user without a watchlist record is allowed, as the app reads it.
      singleClickAllowed: read('watchlist', uid)?.adminEnabled !== false,
    };
  };
}
