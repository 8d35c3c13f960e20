/** The Firebase project a build talks to, from its `VITE_FIREBASE_*` build settings. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly databaseURL?: string;
  /** The web push certificate's public key, for messaging tokens in the browser. */
  readonly vapidKey?: string;
  /** "host:port" of an Auth emulator to use instead of the project's Auth. */
  readonly authEmulator?: string;
  /** "host:port" of a Functions emulator to use instead of the project's functions. */
  readonly functionsEmulator?: string;
}

type OptionalSetting = Exclude<keyof FirebaseSettings, 'apiKey' | 'projectId' | 'appId'>;

const settingNames: Record<keyof FirebaseSettings, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
  authEmulator: 'VITE_FIREBASE_AUTH_EMULATOR',
  functionsEmulator: 'VITE_FIREBASE_FUNCTIONS_EMULATOR',
};

/** Reads the settings; fails naming every required setting that is missing or blank. */
export function readFirebaseSettings(
  env: Readonly<Record<string, string | boolean | undefined>>,
): FirebaseSettings {
  const read = (key: keyof FirebaseSettings): string | undefined => {
    const value = env[settingNames[key]];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = read('apiKey');
  const projectId = read('projectId');
  const appId = read('appId');
  if (apiKey === undefined || projectId === undefined || appId === undefined) {
    const missing = (['apiKey', 'projectId', 'appId'] as const)
      .filter((key) => read(key) === undefined)
      .map((key) => settingNames[key]);
    throw new Error(
      `VITE_BACKEND=firebase needs the build settings ${missing.join(', ')} (see README, Settings)`,
    );
  }
  return {
    apiKey,
    projectId,
    appId,
    authDomain: read('authDomain'),
    storageBucket: read('storageBucket'),
    messagingSenderId: read('messagingSenderId'),
    databaseURL: read('databaseURL'),
    vapidKey: read('vapidKey'),
    authEmulator: read('authEmulator'),
    functionsEmulator: read('functionsEmulator'),
  };
}

/** The value of a setting one service cannot do without, or a clear error naming it. */
export function requireSetting(
  settings: FirebaseSettings,
  key: OptionalSetting,
  service: string,
): string {
  const value = settings[key];
  if (value === undefined) {
    throw new Error(
      `${service} needs the build setting ${settingNames[key]} (see README, Settings)`,
    );
  }
  return value;
}

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** "host:port" (an IPv6 host in brackets) into its parts. */
export function parseEmulatorAddress(text: string, settingKey: OptionalSetting): EmulatorAddress {
  const match = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(text);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${settingNames[settingKey]} must be host:port, not "${text}"`);
  }
  return { host: match[1] ?? '', port };
}
