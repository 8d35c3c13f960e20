/**
 * Parsing cost of the orders reply and of the instrument catalogue, each beside a baseline in the
 * same run: a bare loop copying the same fields into plain objects, with no checks. Prints one
 * `name: value unit` line per figure. Run: npx tsx bench/orders_parse.bench.ts
 */
import { InstrumentModel } from '../src/model/instrument_model';
import { Orders } from '../src/model/order_model';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { setLogSink } from '../src/rules/dev_log';

setLogSink(() => {});

// A full collection before each timed run, so no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const orderCount = 10_000;
const documentCount = 2_000;
const rounds = 51;

function orderMap(index: number): Record<string, unknown> {
  const minute = String(index % 60).padStart(2, '0');
  return {
    ClOrdID: `CL${String(index).padStart(12, '0')}`,
    modifiedOrderId: '',
    symbol: 'EURUSD',
    mName: 'Euro / US Dollar',
    symbolId: 'EURUSD',
    expiryDate: '',
    price: 1.0851 + index / 1e6,
    filledPrice: 1.0852,
    slPerc: '1.0800',
    tgPerc: 0,
    filledUnits: 1,
    currency: 'USD',
    units: 1,
    multiplier: 100000,
    userId: 'sbx-client-1001',
    userIp: '127.0.0.1',
    status: index % 3 === 0 ? 'filled' : 'NEW',
    buy: index % 2 === 0,
    isSingleClickOrder: false,
    instrumentSetOffDelay: 0,
    deleted: false,
    timestamp: `2026-03-0${1 + (index % 9)} 1${index % 10}:${minute}:00.123`,
    orderType: index % 4 === 0 ? 'LIMIT' : 'MARKET',
    productType: 'NRML',
    market: 'FXCM',
    ltp: 1.0853,
    brokerageAmount: 0.65,
    brokerageRate: 3,
    brokerageType: 'value',
    markup: 0,
    leverage: 100,
    branchCode: 'LDN',
    setOffComplete: false,
    matchingDetails: [
      { clOrderId: 'CL000000000001', filledUnits: 1, timestamp: '2026-03-01 10:00:00' },
    ],
  };
}

function instrumentDocument(index: number): Record<string, unknown> {
  return {
    market: 'FXCM',
    symbol: `SYM${index}`,
    mSymbol: `SYM/${index}`,
    name: `Instrument ${index}`,
    mName: `Instrument ${index}`,
    settlingCurrency: 'USD',
    tag: ['FX', 'Metals', 'Indices', 'Crypto'][index % 4],
    markup: 0,
    bidSpotRate: 1.0851,
    askSpotRate: 1.0853,
    open: 1.08,
    close: 1.079,
    digitsAfterDecimal: 5,
    symbolLogo: '',
    expiryDate: '',
    setOffDifference: 0,
    askMultiplier: 100000,
    brokerageAmount: 6,
    brokerageType: 'value',
    leverage: 100,
    fixedMargin: 1000,
    marginType: 'variable',
    slRange: 0.001,
    tpRange: 0.001,
    tradingFromDayTime: 'Sunday - 10:00 PM',
    tradingToDayTime: 'Friday - 09:00 PM',
    closingTimes: ['09:00 PM - 09:05 PM'],
  };
}

type Row = Record<string, unknown>;

/** The baseline: the same fields copied as they are. */
function copyOrders(reply: { data: Row[] }): Row[] {
  const out: Row[] = [];
  for (const m of reply.data) {
    out.push({
      clOrdId: m.ClOrdID,
      modifiedOrderId: m.modifiedOrderId,
      modifiedReason: m.modifiedReason,
      symbol: m.symbol,
      mName: m.mName,
      symbolId: m.symbolId,
      expiryDate: m.expiryDate,
      price: m.price,
      filledPrice: m.filledPrice,
      slPerc: m.slPerc,
      tgPerc: m.tgPerc,
      filledUnits: m.filledUnits,
      currency: m.currency,
      units: m.units,
      multiplier: m.multiplier,
      userId: m.userId,
      userIp: m.userIp,
      status: m.status,
      rejectReason: m.rejectReason,
      buy: m.buy,
      isSingleClickOrder: m.isSingleClickOrder,
      instrumentSetOffDelay: m.instrumentSetOffDelay,
      deleted: m.deleted,
      timestamp: m.timestamp,
      orderType: m.orderType,
      productType: m.productType,
      market: m.market,
      ltp: m.ltp,
      brokerageAmount: m.brokerageAmount,
      pnlUsd: m.pnlUsd,
      brokerageRate: m.brokerageRate,
      brokerageType: m.brokerageType,
      markup: m.markup,
      leverage: m.leverage,
      branchCode: m.branchCode,
      setOffComplete: m.setOffComplete,
      matchingDetails: m.matchingDetails,
    });
  }
  return out;
}

function copyInstruments(docs: [string, Row][]): Row[] {
  const out: Row[] = [];
  for (const [id, d] of docs) {
    out.push({
      id,
      market: d.market,
      symbol: d.symbol,
      mSymbol: d.mSymbol,
      settlingCurrency: d.settlingCurrency,
      name: d.name,
      mName: d.mName,
      markup: d.markup,
      bid: d.bidSpotRate,
      askMultiplier: d.askMultiplier,
      ask: d.askSpotRate,
      effectiveBrokerageAmount: d.brokerageAmount,
      brokerageAmount: d.brokerageAmount,
      brokerageType: d.brokerageType,
      tag: d.tag,
      leverage: d.leverage,
      closingTimes: d.closingTimes,
      tradingFromDayTime: d.tradingFromDayTime,
      tradingToDayTime: d.tradingToDayTime,
      expiryDate: d.expiryDate,
      digitsAfterDecimal: d.digitsAfterDecimal,
      symbolLogo: d.symbolLogo,
      setOffDifference: d.setOffDifference,
      open: d.open,
      high: 0,
      low: 0,
      close: d.close,
      ltp: 0,
      fixedMargin: d.fixedMargin,
      marginType: d.marginType,
      slRange: d.slRange,
      tpRange: d.tpRange,
    });
  }
  return out;
}

/** Ours, over the documents as the baseline walks them. */
function parseCatalogue(docs: [string, Row][]): InstrumentModel[] {
  const out: InstrumentModel[] = [];
  for (const [id, d] of docs) out.push(InstrumentModel.fromSnapshot(d, id, now));
  return out;
}

/** Keeps every result reachable from outside, so no copy or parse can be dropped as unused. */
let sink = 0;
function consume(rows: readonly unknown[]): void {
  sink += rows.length + (rows[rows.length - 1] === undefined ? 0 : 1);
}

/**
 * Median wall time of `rounds` runs, in milliseconds, after warm-up runs. With `collectFirst`, what
 * earlier runs left is collected before the clock starts, so that a run's time holds only its own
 * collections; without, a run also meets the garbage of the runs before it, as the app does.
 */
function median(run: () => readonly unknown[], collectFirst: boolean): number {
  for (let warm = 0; warm < 15; warm++) consume(run());
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    if (collectFirst) collectGarbage();
    const start = performance.now();
    const result = run();
    times.push(performance.now() - start);
    consume(result);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** Ours and the bare copy, each without and then with a full collection before every run. */
function report(
  name: string,
  ours: () => readonly unknown[],
  baseline: () => readonly unknown[],
): void {
  for (const [suffix, collectFirst] of [
    ['', false],
    ['_collected_first', true],
  ] as const) {
    const [parse, copy] = [median(ours, collectFirst), median(baseline, collectFirst)];
    console.log(`${name}${suffix}: ${parse.toFixed(2)} ms`);
    console.log(`${name}${suffix}_baseline: ${copy.toFixed(2)} ms`);
    console.log(`${name}${suffix}_ratio: ${(parse / copy).toFixed(2)} x`);
  }
}

// Both read what a decoded reply holds: the maps and texts JSON.parse makes, not literals.
const reply = JSON.parse(
  JSON.stringify({
    data: Array.from({ length: orderCount }, (_, index) => orderMap(index)),
    page: 1,
    total: orderCount,
  }),
) as { data: Row[] };
const documents = JSON.parse(
  JSON.stringify(
    Array.from({ length: documentCount }, (_, index) => [`SYM${index}`, instrumentDocument(index)]),
  ),
) as [string, Row][];
const now = new Date();

report(
  'orders_from_map_10000',
  () => Orders.fromMap(reply).data,
  () => copyOrders(reply),
);
report(
  'catalogue_parse_2000',
  () => parseCatalogue(documents),
  () => copyInstruments(documents),
);
if (sink === 0) console.log('nothing was parsed');
