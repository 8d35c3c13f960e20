/*
 * Checks an already parsed JSON value against the ledger's record types and returns it typed, or
 * throws at the first mismatch. Interfaces do not exist at run time, so tables of field names and
 * kinds take their place. `parseLedgerSeed` walks the users and passes each order, position and
 * summary through `checked`. Nothing is converted or given a default, and a field that no table
 * names passes through unchanged.
 */
import type {
  AccountSummaryRecord,
  MatchingDetailRecord,
  OrderRecord,
  PositionRecord,
} from './ledger';

export interface LedgerSeed {
  readonly users: readonly {
    readonly uid: string;
    readonly orders: readonly OrderRecord[];
    readonly positions: readonly PositionRecord[];
    readonly accountSummaries: readonly AccountSummaryRecord[];
  }[];
}

/**
 * The kinds are spelled as `typeof` spells them, so `checked` can compare the two directly.
 */
type FieldKind = 'string' | 'number' | 'boolean';
type Shape = Record<string, FieldKind>;

/**
 * Kept in step with `OrderRecord` by hand: `checked` casts its result, so the compiler does not
 * notice a field left out here. `matchingDetails` is absent because it is a list, which
 * `parseOrder` handles.
 */
const orderShape: Shape = {
  ClOrdID: 'string',
  symbol: 'string',
  mName: 'string',
  symbolId: 'string',
  expiryDate: 'string',
  price: 'number',
  filledPrice: 'number',
  slPerc: 'number',
  tgPerc: 'number',
  filledUnits: 'number',
  currency: 'string',
  units: 'number',
  multiplier: 'number',
  userId: 'string',
  userIp: 'string',
  status: 'string',
  buy: 'boolean',
  isSingleClickOrder: 'boolean',
  instrumentSetOffDelay: 'number',
  deleted: 'boolean',
  timestamp: 'string',
  orderType: 'string',
  productType: 'string',
  market: 'string',
  ltp: 'number',
  brokerageAmount: 'number',
  brokerageRate: 'number',
  brokerageType: 'string',
  markup: 'number',
  leverage: 'number',
  branchCode: 'string',
  setOffComplete: 'boolean',
};
/**
 * These may be absent, but a null in one of them is refused, since `typeof null` is "object".
 */
const optionalOrderShape: Shape = {
  rejectReason: 'string',
  modifiedOrderId: 'string',
  modifiedReason: 'string',
};
const matchingShape: Shape = {
  clOrderId: 'string',
  filledUnits: 'number',
  timestamp: 'string',
  deleted: 'boolean',
};
const positionShape: Shape = {
  symbol: 'string',
  openAvg: 'number',
  openIn: 'string',
  openMtm: 'number',
  closedQty: 'number',
  closeMtm: 'number',
  totalBuyQty: 'number',
  totalSellQty: 'number',
  openCommission: 'number',
  buyAvg: 'number',
  sellAvg: 'number',
  userId: 'string',
  openQty: 'number',
  currentPrice: 'number',
  symbolId: 'string',
  usedMargin: 'number',
  totalCharges: 'number',
  netQty: 'number',
  mName: 'string',
};
const accountSummaryShape: Shape = {
  clientId: 'string',
  utilizedMargin: 'number',
  freeMargin: 'number',
  equityLevel: 'number',
  marginLevel: 'number',
  totalCharges: 'number',
  bookedPnl: 'number',
  runningPnl: 'number',
  userAsString: 'string',
};

/**
 * The `never` return type lets the compiler narrow after a guard: past `if (!isObject(value))
 * fail(...)`, `value` counts as an object.
 */
function fail(where: string, problem: string): never {
  throw new Error(`trading ledger seed: ${where}: ${problem}`);
}

/**
 * Null and arrays also have the type "object" at run time, so both are ruled out explicitly.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checked<T>(value: unknown, shape: Shape, where: string, optional: Shape = {}): T {
  if (!isObject(value)) fail(where, 'must be an object');
  for (const [key, kind] of Object.entries(shape)) {
    // A missing key reads as undefined and fails here too. NaN and the infinities are numbers to
    // `typeof`, hence the extra test; a price given as the text "1.5" is refused, not converted.
    if (typeof value[key] !== kind || (kind === 'number' && !Number.isFinite(value[key]))) {
      fail(where, `"${key}" must be a ${kind}`);
    }
  }
  for (const [key, kind] of Object.entries(optional)) {
    if (key in value && typeof value[key] !== kind) fail(where, `"${key}" must be a ${kind}`);
  }
  return value as T;
}

function listOf(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'must be a list');
  return value;
}

function parseOrder(value: unknown, where: string): OrderRecord {
  const order = checked<OrderRecord>(value, orderShape, where, optionalOrderShape);
  // Read from the raw value because `checked` does not look at this field. Leaving it out is fine,
  // but null is not a list and fails.
  const details = (value as Record<string, unknown>).matchingDetails;
  if (details === undefined) return order;
  const matchingDetails = listOf(details, `${where}.matchingDetails`).map((detail, index) =>
    checked<MatchingDetailRecord>(detail, matchingShape, `${where}.matchingDetails[${index}]`),
  );
  return { ...order, matchingDetails };
}

/** Reads the ledger seed; a record of the wrong shape fails naming where it is. */
export function parseLedgerSeed(value: unknown, file: string): LedgerSeed {
  if (!isObject(value)) fail(file, 'must be an object');
  // Shared by the whole walk, so a uid repeated anywhere in the list is caught at its second
  // entry.
  const seen = new Set<string>();
  const users = listOf(value.users, `${file}: users`).map((user, index) => {
    const where = `${file}: users[${index}]`;
    if (!isObject(user) || typeof user.uid !== 'string' || user.uid === '') {
      fail(where, '"uid" must be a text');
    }
    if (seen.has(user.uid)) fail(where, `"${user.uid}" is seeded twice`);
    seen.add(user.uid);
    const uid = user.uid;
    // Ties a record to the user it is listed under: an order with `userId` "b" below uid "a"
    // fails. Account summaries have no `userId` and skip this check.
    const own = <T extends { readonly userId: string }>(record: T, at: string): T =>
      record.userId === uid ? record : fail(at, `"userId" is not "${uid}"`);
    return {
      uid,
      orders: listOf(user.orders, `${where}.orders`).map((order, i) =>
        own(parseOrder(order, `${where}.orders[${i}]`), `${where}.orders[${i}]`),
      ),
      positions: listOf(user.positions, `${where}.positions`).map((position, i) =>
        own(
          checked<PositionRecord>(position, positionShape, `${where}.positions[${i}]`),
          `${where}.positions[${i}]`,
        ),
      ),
      accountSummaries: listOf(user.accountSummaries, `${where}.accountSummaries`).map(
        (summary, i) =>
          checked<AccountSummaryRecord>(
            summary,
            accountSummaryShape,
            `${where}.accountSummaries[${i}]`,
          ),
      ),
    };
  });
  return { users };
}
