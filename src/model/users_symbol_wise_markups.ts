/*
 * Takes an unknown value as a markups document and wraps every entry that `numberEntries` returns
 * in a `SymbolWiseMarkup`, passing three field names to exclude.
 */
import { asMap, numberEntries } from './map_fields';

const markupFieldsToExclude = ['createdAt', 'lastLogId', 'userId'];

/** The client's own price markup for one instrument. */
export class SymbolWiseMarkup {
  constructor(
    readonly key: string,
    readonly markup: number,
  ) {}
}

export const UsersSymbolWiseMarkups = {
  fromData(data: unknown): SymbolWiseMarkup[] {
    return numberEntries(asMap(data, 'a markups document'), markupFieldsToExclude, 0).map(
      ([key, value]) => new SymbolWiseMarkup(key, value),
    );
  },
};
