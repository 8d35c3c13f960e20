/*
 * Uploads bytes to Cloud Storage and looks up download URLs through the Firebase JS SDK. Both
 * calls first await `load`, which supplies the SDK and the storage instance of the configured
 * bucket. They run inside `mapErrors`, so a missing bucket setting takes the same error path as a
 * failed request.
 */
import type * as StorageSdk from 'firebase/storage';
import type { StoragePort, UploadResult } from '../storage';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toPlatformError } from './firebase_errors';
import { requireSetting } from './firebase_settings';

interface Loaded {
  readonly sdk: typeof StorageSdk;
  readonly storage: StorageSdk.FirebaseStorage;
}

/** Cloud Storage on the JS SDK. */
export class FirebaseStorage implements StoragePort {
  constructor(private readonly context: FirebaseContext) {}

  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadResult> {
    return mapErrors(toPlatformError, async () => {
      const { sdk, storage } = await this.load();
      const metadata = contentType === undefined ? undefined : { contentType };
      const { metadata: stored } = await sdk.uploadBytes(sdk.ref(storage, path), bytes, metadata);
      // Path and size come from what the service stored. The content type falls back to the
      // caller's, then to the generic binary type.
      return {
        path: stored.fullPath,
        size: stored.size,
        contentType: stored.contentType ?? contentType ?? 'application/octet-stream',
      };
    });
  }

  downloadUrl(path: string): Promise<string> {
    return mapErrors(toPlatformError, async () => {
      const { sdk, storage } = await this.load();
      return sdk.getDownloadURL(sdk.ref(storage, path));
    });
  }

  private load(): Promise<Loaded> {
    return this.context.service('storage', async (app) => {
      const bucket = requireSetting(this.context.settings, 'storageBucket', 'Cloud Storage');
      const sdk = await import('firebase/storage');
      return { sdk, storage: sdk.getStorage(app, `gs://${bucket.replace(/^gs:\/\//, '')}`) };
    });
  }
}
