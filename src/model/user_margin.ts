/*
 * Turns a margin document into one key and margin per instrument field, passing over the
 * bookkeeping names it shares with the brokerage reader.
 */
import { asMap, numberEntries } from './map_fields';
import { fieldNamesToExclude } from './user_brokerage';

/** The client's own margin for one instrument id. */
export class SymbolWiseMargin {
  constructor(
    readonly key: string,
    readonly margin: number,
  ) {}
}

export const UserMargin = {
  fromData(data: unknown): SymbolWiseMargin[] {
    return numberEntries(asMap(data, 'a margin document'), fieldNamesToExclude, 0).map(
      ([key, value]) => new SymbolWiseMargin(key, value),
    );
  },
};
