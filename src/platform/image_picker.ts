/*
 * Chooses the gallery picker by platform: the Capacitor camera plugin in a native app, a file
 * input in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorImagePicker } from './image_picker.capacitor';
import type { ImagePickerPort } from './image_picker_port';
import { webImagePicker } from './image_picker.web';

export type { ImagePickerPort, PickedImage } from './image_picker_port';

export function imagePicker(): ImagePickerPort {
  return Capacitor.isNativePlatform() ? capacitorImagePicker : webImagePicker;
}
