/*
 * Picks a gallery photo with the Capacitor Camera plugin, which returns a URI, and then fetches
 * that URI to get the bytes. A cancelled pick gives null, while other failures reject.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePickerPort } from './image_picker_port';

export const capacitorImagePicker: ImagePickerPort = {
  pickFromGallery: async (quality) => {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      // A path ending in "/cat.jpg" gives "cat.jpg"; without a path, the format "png" gives
      // "photo.png".
      return {
        name: photo.path?.split('/').pop() ?? `photo.${photo.format}`,
        type: blob.type || `image/${photo.format}`,
        bytes: new Uint8Array(await blob.arrayBuffer()),
      };
    } catch (error) {
      // The plugin rejects a cancelled pick; that is no error for the caller.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};
