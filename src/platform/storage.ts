export interface UploadResult {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
}

export interface StoragePort {
  /** Replaces any file at the path. */
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<UploadResult>;
  /** An address anyone holding it can fetch the file from; fails when there is no file. */
  downloadUrl(path: string): Promise<string>;
}
