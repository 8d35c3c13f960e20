/** Tests only: an order map as the backend writes one, with `extra` over its defaults. */
export function orderRow(
  id: string,
  status: string,
  extra: Record<string, unknown> = {},
): { readonly ClOrdID: string } & Record<string, unknown> {
  return {
    symbol: 'EURUSD',
    userId: 'u1',
    orderType: 'MARKET',
    productType: 'NRML',
    buy: true,
    price: 1.1,
    status,
    timestamp: '2026-12-21 09:00:00.000',
    ...extra,
    ClOrdID: id,
  };
}
