/*
 * On an event the bloc publishes Progress, reads one document of the static constants, and turns
 * its map into a list of rich-text models. It is a single read and not a listener, so a later
 * change of the document shows only after another event. A missing document, a malformed one and a
 * failed read all end in the same Failure state.
 */
import { RichTextUrl, type RichTextEditorModel } from '../../model/rich_text_editor_model';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { DocumentNames } from '../../services/document_names';
import { FormatError } from '../../rules/format_error';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchRichTextEditorUrl extends kind('FetchRichTextEditorUrl') {}

export class FetchRichTextEditorUrlInitial extends kind('FetchRichTextEditorUrlInitial') {}
export class FetchRichTextEditorUrlProgress extends kind('FetchRichTextEditorUrlProgress') {}
export class FetchRichTextEditorUrlSuccess extends kind('FetchRichTextEditorUrlSuccess') {
  constructor(readonly documents: readonly RichTextEditorModel[]) {
    super();
  }
}
export class FetchRichTextEditorUrlFailure extends kind('FetchRichTextEditorUrlFailure') {}
export type FetchRichTextEditorUrlState =
  | FetchRichTextEditorUrlInitial
  | FetchRichTextEditorUrlProgress
  | FetchRichTextEditorUrlSuccess
  | FetchRichTextEditorUrlFailure;

const source = 'fetch_rich_text_editor_url_bloc';

/** Reads the back office's rich-text documents (the rules among them) once per event. */
export class FetchRichTextEditorUrlBloc extends Bloc<
  FetchRichTextEditorUrl,
  FetchRichTextEditorUrlState
> {
  constructor(collections = new CollectionNames(), documents = new DocumentNames()) {
    super(new FetchRichTextEditorUrlInitial(), source);
    this.on(FetchRichTextEditorUrl, async (_event, emit) => {
      emit(new FetchRichTextEditorUrlProgress());
      devLog('FetchRichTextEditorUrlBloc', { name: 'richTextEditor' });
      try {
        const snapshot = await collections.staticConstants.doc(documents.wysiwyg).get();
        const data = snapshot.data();
        // data() gives undefined for a document that does not exist; an existing but empty
        // document passes this check.
        if (!data) return emit(new FetchRichTextEditorUrlFailure());
        emit(new FetchRichTextEditorUrlSuccess(RichTextUrl.fromMap(data)));
      } catch (error) {
        // A FormatError means the document was read but has the wrong shape, so its message is
        // enough for the log; other errors go through logCaught. The list is built before Success
        // is emitted, so one malformed entry fails the whole load.
        if (error instanceof FormatError) devLog(`${source} ${error.message}`, { name: source });
        else logCaught(source, error);
        emit(new FetchRichTextEditorUrlFailure());
      }
    });
  }
}
