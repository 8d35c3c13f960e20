/** A picture the user chose, read into memory. */
export interface PickedImage {
  readonly name: string;
  /** The type the platform reports, e.g. "image/jpeg"; checked before any upload. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickerPort {
  /** One image from the gallery, or null when the user cancelled. */
  pickFromGallery(quality: number): Promise<PickedImage | null>;
}
