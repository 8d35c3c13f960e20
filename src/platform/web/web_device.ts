import capacitorConfig from '../../../capacitor.config.json';
import packageJson from '../../../package.json';
import { devLog } from '../../rules/dev_log';
import type { DevicePort } from '../device';

/** The browser form: package facts come from the build, and the page cannot lock its rotation. */
export const webDevice: DevicePort = {
  packageInfo: () =>
    Promise.resolve({
      packageName: capacitorConfig.appId,
      version: packageJson.version,
      buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '1',
    }),
  lockPortrait: async () => {
    // Browsers lock rotation only in full screen, and some answer a lock outside it only after
    // seconds; the phone layout is portrait anyway.
    if (typeof document === 'undefined' || !document.fullscreenElement) {
      devLog('Portrait lock is not available in this browser', { name: 'device' });
      return;
    }
    try {
      await screen.orientation.lock('portrait-primary' as OrientationLockType);
    } catch (error) {
      devLog('Portrait lock is not available in this browser', { name: 'device', error });
    }
  },
  // The page's own style sheet pins the text size (text-size-adjust), so nothing is left to do.
  ignoreTextScaling: () => Promise.resolve(),
  brightness: () =>
    window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
};
