/** How brokerage is charged: per lot of units, or on the traded value. */
export type BrokerageType = 'lot' | 'value';
/** Which margin rule applies to an instrument. */
export type MarginType = 'fixed' | 'variable';
/** The side of an order as the backend spells it. */
export type OrderSide = 'BUY' | 'SELL';
export type OrderType = 'limit' | 'market';
export type ProductType = 'cnc' | 'mis' | 'nrml';

/** Only the exact text "lot" means per lot; anything else is charged on value. */
export function parseBrokerageType(
  text: string | undefined,
  fallback: BrokerageType,
): BrokerageType {
  if (text === undefined) return fallback;
  return text === 'lot' ? 'lot' : 'value';
}

// The backend writes these in capitals: comparing first spares a new lower-case text per order.

export function parseToOrderType(text: string): OrderType {
  if (text === 'MARKET' || text === 'LIMIT') return text === 'LIMIT' ? 'limit' : 'market';
  return text.toLowerCase() === 'limit' ? 'limit' : 'market';
}

export function parseToProductType(text: string): ProductType {
  if (text === 'NRML' || text === 'MIS' || text === 'CNC') {
    return text === 'NRML' ? 'nrml' : text === 'MIS' ? 'mis' : 'cnc';
  }
  const lower = text.toLowerCase();
  return lower === 'cnc' || lower === 'mis' ? lower : 'nrml';
}
