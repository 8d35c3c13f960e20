/*
 * Checks that missing settings are reported by their variable names, that values are trimmed, and
 * which emulator addresses are accepted. Each case passes its own object or text, so none depends
 * on the real build environment.
 */
import { parseEmulatorAddress, readFirebaseSettings, requireSetting } from './firebase_settings';

const complete = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_APP_ID: 'app',
};

describe('Firebase build settings', () => {
  // The key is absent and the app id is a single space; both count as missing. The pattern wants
  // the two names side by side, so listing the project id between them would fail.
  it('names every required setting that is missing or blank', () => {
    expect(() =>
      readFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'project', VITE_FIREBASE_APP_ID: ' ' }),
    ).toThrow(/VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID/);
  });

  it('reads the optional settings, and a service fails clearly without its own', () => {
    const settings = readFirebaseSettings({
      ...complete,
      VITE_FIREBASE_DATABASE_URL: ' https://db ',
    });
    expect(requireSetting(settings, 'databaseURL', 'The Realtime Database')).toBe('https://db');
    expect(() => requireSetting(settings, 'storageBucket', 'Cloud Storage')).toThrow(
      'Cloud Storage needs the build setting VITE_FIREBASE_STORAGE_BUCKET',
    );
  });

  it.each([
    ['127.0.0.1:9099', { host: '127.0.0.1', port: 9099 }],
    ['localhost:5001', { host: 'localhost', port: 5001 }],
    ['[::1]:9099', { host: '[::1]', port: 9099 }],
  ])('reads the emulator address %s', (text, expected) => {
    expect(parseEmulatorAddress(text, 'authEmulator')).toEqual(expected);
  });

  // In turn: no port, a scheme before the host, ports below and above 1 to 65535, and a port
  // without digits.
  it.each(['127.0.0.1', 'http://127.0.0.1:9099', '127.0.0.1:0', '127.0.0.1:70000', 'host:port'])(
    'refuses the emulator address %s',
    (text) => {
      expect(() => parseEmulatorAddress(text, 'authEmulator')).toThrow(
        /VITE_FIREBASE_AUTH_EMULATOR/,
      );
    },
  );
});
