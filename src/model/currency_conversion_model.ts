import type { QueryDocumentSnapshot } from '../platform/firestore';
import { asMap, lenientNumber, optionalText } from './map_fields';

/** The buy and sell rates of one settling currency against the dollar. */
export class CurrencyConversionModel {
  constructor(
    readonly currency: string,
    readonly buyRate: number,
    readonly sellRate: number,
  ) {}

  static readonly dollar = new CurrencyConversionModel('USD', 1, 1);

  /** Rates that do not read are 1; a `currency` that is not a text fails. */
  static fromSnapshot(data: unknown): CurrencyConversionModel {
    const map = asMap(data, 'a conversion document');
    return new CurrencyConversionModel(
      optionalText(map, 'currency', 'USD'),
      lenientNumber(map.buyRate, 1),
      lenientNumber(map.sellRate, 1),
    );
  }
}

export const CurrencyConversionList = {
  fromQuery(docs: readonly QueryDocumentSnapshot[]): CurrencyConversionModel[] {
    return docs.map((doc) => CurrencyConversionModel.fromSnapshot(doc.data()));
  },
};
