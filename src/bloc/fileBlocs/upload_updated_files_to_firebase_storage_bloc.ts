/*
 * Sends the files of an upload event to storage and answers with a map in which addresses replace
 * them. The handler walks the fixed list of upload kinds, lets uploadPath check each file and
 * build its path, uploads it and then asks for its address. A refusal or an error ends the whole
 * run with one failure state that carries no reason; the reason goes to the log.
 */
import { serverTimestamp } from '../../platform/firestore';
import type { PickedImage } from '../../platform/image_picker';
import { platform } from '../../platform/platform';
import type { StoragePort } from '../../platform/storage';
import { devLog } from '../../rules/dev_log';
import { uploadKinds, uploadPath } from '../../rules/upload_path';
import { AuthenticationService } from '../../services/authentication_service';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** `poiFile`, `poaFile`, `avatarFile`: files; after the upload, their addresses and `uploadedAt`. */
export type UploadFilesMap = Readonly<Record<string, unknown>>;

export class UploadUpdatedFilesToFirebaseStorage extends kind(
  'UploadUpdatedFilesToFirebaseStorage',
) {
  constructor(readonly files: UploadFilesMap) {
    super();
  }
}

export class UploadUpdatedFilesToFirebaseStorageInitial extends kind(
  'UploadUpdatedFilesToFirebaseStorageInitial',
) {}
export class UploadUpdatedFilesToFirebaseStorageProgress extends kind(
  'UploadUpdatedFilesToFirebaseStorageProgress',
) {}
export class UploadUpdatedFilesToFirebaseStorageSuccess extends kind(
  'UploadUpdatedFilesToFirebaseStorageSuccess',
) {
  constructor(readonly files: UploadFilesMap) {
    super();
  }
}
export class UploadUpdatedFilesToFirebaseStorageFailure extends kind(
  'UploadUpdatedFilesToFirebaseStorageFailure',
) {}
export type UploadUpdatedFilesToFirebaseStorageState =
  | UploadUpdatedFilesToFirebaseStorageInitial
  | UploadUpdatedFilesToFirebaseStorageProgress
  | UploadUpdatedFilesToFirebaseStorageSuccess
  | UploadUpdatedFilesToFirebaseStorageFailure;

/**
 * The map's values are of unknown type, so this is checked at run time. Null needs its own test
 * because typeof null is 'object'. Only the fields the upload uses are checked, not the name.
 */
function isPickedImage(value: unknown): value is PickedImage {
  const file = value as PickedImage | null;
  return (
    typeof file === 'object' &&
    file !== null &&
    typeof file.type === 'string' &&
    file.bytes instanceof Uint8Array
  );
}

const source = 'upload_updated_registration_files_bloc';

/** Uploads the client's profile files one after another and hands back their addresses. */
export class UploadUpdatedFilesToFirebaseStorageBloc extends Bloc<
  UploadUpdatedFilesToFirebaseStorage,
  UploadUpdatedFilesToFirebaseStorageState
> {
  /**
   * Storage is passed as a function and looked up at each use, so a platform replaced after
   * construction still takes effect.
   */
  constructor(
    authentication = new AuthenticationService(),
    storage: () => StoragePort = () => platform.storage,
  ) {
    super(new UploadUpdatedFilesToFirebaseStorageInitial(), source);
    this.on(UploadUpdatedFilesToFirebaseStorage, async ({ files }, emit) => {
      emit(new UploadUpdatedFilesToFirebaseStorageProgress());
      const email = authentication.currentUser?.email;
      // The e-mail is part of the storage path, so a user without one, or with an empty one, fails
      // before anything is uploaded.
      if (!email) return emit(new UploadUpdatedFilesToFirebaseStorageFailure());
      try {
        // A shallow copy: the event's own map stays as it was, and keys that belong to no upload
        // kind pass through to the success state.
        const result: Record<string, unknown> = { ...files };
        for (const uploadKind of uploadKinds) {
          const file = files[uploadKind.fileKey];
          // Only a kind that is absent or undefined is skipped; a null value goes on to the next
          // check and fails the run.
          if (file === undefined) continue;
          if (!isPickedImage(file)) throw new Error(`${uploadKind.fileKey} is not a picked file`);
          const checked = uploadPath(email, uploadKind, {
            type: file.type,
            size: file.bytes.length,
          });
          // Files are checked and uploaded in turn, so an earlier one may already be stored when a
          // later one is refused here.
          if ('refused' in checked) throw new Error(`${uploadKind.fileKey}: ${checked.refused}`);
          await storage().upload(checked.path, file.bytes, file.type.toLowerCase());
          // The file gives way to its address once it is uploaded: avatarFile disappears from the
          // result and avatarUrl takes its place.
          delete result[uploadKind.fileKey];
          result[uploadKind.urlKey] = await storage().downloadUrl(checked.path);
        }
        // Set after the loop even when nothing was uploaded, so an empty map ends in a success
        // that holds only this key.
        result.uploadedAt = serverTimestamp();
        emit(new UploadUpdatedFilesToFirebaseStorageSuccess(result));
      } catch (error) {
        devLog('File upload error', { name: source, error });
        emit(new UploadUpdatedFilesToFirebaseStorageFailure());
      }
    });
  }
}
