import type { OrderRecord as LedgerOrderRecord } from '../ledger';
import type { OrderRecord, OrderStatus } from './order_record';

const statuses: readonly OrderStatus[] = [
  'NEW',
  'WORKING',
  'FILLED',
  'PARTIALLYFILLED',
  'REJECTED',
  'CANCELLED',
];

/**
 * A seeded order in the engine's own form, or null when its status is none the engine knows.
 * Seeded orders start the books of a demo: filled ones make up the positions, resting ones rest.
 */
export function engineOrderOf(order: LedgerOrderRecord): OrderRecord | null {
  const status = statuses.find((known) => known === order.status.toUpperCase());
  if (!status) return null;
  const productType = order.productType.toUpperCase();
  return {
    ...order,
    status,
    orderType: order.orderType.toUpperCase() === 'LIMIT' ? 'LIMIT' : 'MARKET',
    productType: productType === 'CNC' || productType === 'MIS' ? productType : 'NRML',
    brokerageType: order.brokerageType === 'lot' ? 'lot' : 'value',
    isSquareOff: false,
    pnlUsd: 0,
    modifiedOrderId: order.modifiedOrderId ?? '',
    modifiedReason: order.modifiedReason ?? '',
    rejectReason: order.rejectReason ?? '',
    updatedAt: order.timestamp,
    matchingDetails: (order.matchingDetails ?? []).map((detail) => ({
      ...detail,
      filledPrice: 0,
      pnlUsd: 0,
    })),
  };
}
