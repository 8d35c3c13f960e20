/*
 * Reads the avatar list from one static document and publishes it after checking its shape. It is
 * a single get, not a listener, so a later change to the document shows only after another fetch
 * event.
 */
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { CollectionNames } from '../../services/collection_names';
import { DocumentNames } from '../../services/document_names';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchAvatarUrl extends kind('FetchAvatarUrl') {}

export class FetchAvatarUrlInitial extends kind('FetchAvatarUrlInitial') {}
export class FetchAvatarUrlProgress extends kind('FetchAvatarUrlProgress') {}
export class FetchAvatarUrlSuccess extends kind('FetchAvatarUrlSuccess') {
  constructor(readonly avatars: readonly string[]) {
    super();
  }
}
export class FetchAvatarUrlFailure extends kind('FetchAvatarUrlFailure') {}
export type FetchAvatarUrlState =
  FetchAvatarUrlInitial | FetchAvatarUrlProgress | FetchAvatarUrlSuccess | FetchAvatarUrlFailure;

const source = 'fetch_avatar_url_bloc';

/** The avatar pictures the brokerage offers, read once. */
export class FetchAvatarUrlBloc extends Bloc<FetchAvatarUrl, FetchAvatarUrlState> {
  constructor(collections = new CollectionNames(), documents = new DocumentNames()) {
    super(new FetchAvatarUrlInitial(), source);
    this.on(FetchAvatarUrl, async (_event, emit) => {
      emit(new FetchAvatarUrlProgress());
      devLog('FetchAvatarUrlBloc', { name: 'avatarUrlData' });
      try {
        // Typed as unknown because the stored value can have any shape. With no document, data()
        // gives undefined and the check below turns that into failure.
        const avatars: unknown = (
          await collections.staticConstants.doc(documents.avatarList).get()
        ).data()?.avatars;
        // One wrong item rejects the whole list: ['a.png', 5] fails. An empty array passes, since
        // every() is true for no items, and gives a success without avatars.
        if (!Array.isArray(avatars) || !avatars.every((item) => typeof item === 'string'))
          return emit(new FetchAvatarUrlFailure());
        // The cast is backed by the check above, which has tested each item.
        emit(new FetchAvatarUrlSuccess(avatars as string[]));
      } catch (error) {
        logCaught(source, error);
        emit(new FetchAvatarUrlFailure());
      }
    });
  }
}
