import type { QuerySnapshot } from '../platform/firestore';
import { isMap } from './map_fields';
import { moneyTotal } from './transaction_summary';

/** One approved fund transaction: its amount and its kind ("DEPOSIT", "WITHDRAWAL", …). */
export class TransactionModel {
  constructor(
    readonly amount: number,
    readonly type: string,
  ) {}

  /** Nothing shows these, so a document of the wrong shape reads as an amount of 0 of no kind. */
  static fromData(data: unknown): TransactionModel {
    const map = isMap(data) ? data : {};
    return new TransactionModel(
      moneyTotal(map.amount),
      typeof map.type === 'string' ? map.type : '',
    );
  }
}

/** The transactions of one query snapshot, in the snapshot's order. */
export class TransactionsList {
  constructor(readonly transactions: readonly TransactionModel[]) {}

  static fromQuery(snapshot: QuerySnapshot): TransactionsList {
    return new TransactionsList(snapshot.docs.map((doc) => TransactionModel.fromData(doc.data())));
  }
}
