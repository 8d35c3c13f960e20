import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import type { DevicePort } from '../device';
import { webDevice } from '../web/web_device';

export const capacitorDevice: DevicePort = {
  packageInfo: async () => {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  },
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
  // The web view scales text with the system's font size unless told to keep 100 %.
  ignoreTextScaling: () => TextZoom.set({ value: 1 }),
  // The web view follows the system's dark setting through the same media query.
  brightness: webDevice.brightness,
};
