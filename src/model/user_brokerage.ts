import { asMap, numberEntries } from './map_fields';

/** Bookkeeping fields of the brokerage and margin documents, never instrument ids. */
export const fieldNamesToExclude = ['lastLogId', 'userId', 'commonBrokerage', 'defaultUpdated'];

/** The client's own brokerage rate for one instrument id. */
export class SymbolWiseBrokerage {
  constructor(
    readonly key: string,
    readonly brokerage: number,
  ) {}
}

export const UserBrokerage = {
  /** One entry per field in the document's order; a rate that does not read is 0. */
  fromData(data: unknown): SymbolWiseBrokerage[] {
    return numberEntries(asMap(data, 'a brokerage document'), fieldNamesToExclude, 0).map(
      ([key, value]) => new SymbolWiseBrokerage(key, value),
    );
  },
};
