/*
 * Reads the instrument tags document and reports only whether it is usable. After Progress the
 * handler checks in turn that the document exists, is a map, has `tags` and that these read as a
 * list of texts. The first check to throw skips the rest, and one catch turns it into Failure; the
 * tags themselves are not passed on.
 */
import { asMap, optionalTextList } from '../../model/map_fields';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { DocumentNames } from '../../services/document_names';
import { FormatError } from '../../rules/format_error';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchInstrumentTags extends kind('FetchInstrumentTags') {}

export class FetchInstrumentTagsInitial extends kind('FetchInstrumentTagsInitial') {}
export class FetchInstrumentTagsProgress extends kind('FetchInstrumentTagsProgress') {}
/** A readiness signal: the tabs come from the instruments' own tags. */
export class FetchInstrumentTagsSuccess extends kind('FetchInstrumentTagsSuccess') {}
export class FetchInstrumentTagsFailure extends kind('FetchInstrumentTagsFailure') {}
export type FetchInstrumentTagsState =
  | FetchInstrumentTagsInitial
  | FetchInstrumentTagsProgress
  | FetchInstrumentTagsSuccess
  | FetchInstrumentTagsFailure;

const source = 'fetch_instrument_tags_bloc';

/** One read of the tag document per event. */
export class FetchInstrumentTagsBloc extends Bloc<FetchInstrumentTags, FetchInstrumentTagsState> {
  constructor(collections = new CollectionNames(), documents = new DocumentNames()) {
    super(new FetchInstrumentTagsInitial(), source);
    this.on(FetchInstrumentTags, async (_event, emit) => {
      emit(new FetchInstrumentTagsProgress());
      devLog('FetchInstrumentTagsBloc', { name: 'staticConstantsDb' });
      try {
        const snapshot = await collections.staticConstants.doc(documents.instrumentTags).get();
        if (!snapshot.exists) throw new FormatError('the instrument tags document is missing');
        const map = asMap(snapshot.data(), 'the instrument tags document');
        // Checked separately because the reader below is given [] as its default, which could let
        // a missing list pass as an empty one. Both {} and { tags: null } fail here, while { tags:
        // [] } goes on.
        if (map.tags === undefined || map.tags === null) {
          throw new FormatError('the instrument tags document has no "tags"');
        }
        // Called only as a check: the list is dropped, but if reading it throws, Success is not
        // emitted.
        optionalTextList(map, 'tags', []);
        emit(new FetchInstrumentTagsSuccess());
      } catch (error) {
        // The checks above raise FormatError with a message that explains itself; other errors,
        // such as a failed read, are logged through `logCaught`. Both end in Failure.
        if (error instanceof FormatError) devLog(`${source} ${error.message}`, { name: source });
        else logCaught(source, error);
        emit(new FetchInstrumentTagsFailure());
      }
    });
  }
}
