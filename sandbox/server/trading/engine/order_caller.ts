/** Who sends an order, as the verified token says. */
export interface OrderCaller {
  readonly uid: string;
  readonly clientId: string;
  readonly branchCode: string;
  /** The account's `enabled` claim. */
  readonly tradingEnabled: boolean;
}
