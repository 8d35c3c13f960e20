import { devLog } from '../rules/dev_log';

/** Where the build puts the configuration asset, beside index.html (see vite.config.ts). */
export const CONFIG_ASSET_PATH = 'app.env';

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('The configuration is not initialised: the .env asset has not been loaded');
    this.name = 'ConfigNotInitializedError';
  }
}

export class MissingConfigKeyError extends Error {
  constructor(readonly key: string) {
    super(`The configuration has no value for ${key}`);
    this.name = 'MissingConfigKeyError';
  }
}

/**
 * Reads KEY=VALUE lines. Blank lines and lines starting with "#" are skipped, a value may be
 * wrapped in single or double quotes, and everything after the first "=" is the value. A line
 * without "=" is reported and skipped; the good lines around it are kept.
 */
export function parseDotEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  text.split(/\r?\n/).forEach((rawLine, index) => {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) return;
    const separator = line.indexOf('=');
    const key = separator > 0 ? line.slice(0, separator).trim() : '';
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) {
      devLog(`Skipped line ${index + 1} of the .env asset: not a KEY=VALUE line`, {
        name: 'dot_env',
      });
      return;
    }
    let value = line.slice(separator + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    values.set(key, value);
  });
  return values;
}

let loaded: Map<string, string> | null = null;

export const dotEnv = {
  get isInitialized(): boolean {
    return loaded !== null;
  },

  /** Takes the asset's text; a missing or empty asset fails the load. */
  loadFromText(text: string): void {
    const values = parseDotEnv(text);
    if (values.size === 0) throw new Error('The .env asset is empty');
    loaded = values;
  },

  /** Fetches the asset shipped beside the app, once per start. */
  async load(fetchText: (path: string) => Promise<string> = fetchAsset): Promise<void> {
    this.loadFromText(await fetchText(CONFIG_ASSET_PATH));
  },

  get(key: string): string {
    if (!loaded) throw new ConfigNotInitializedError();
    const value = loaded.get(key);
    if (value === undefined) throw new MissingConfigKeyError(key);
    return value;
  },

  /** A setting a deployment may leave out: undefined when the asset lacks it. */
  optional(key: string): string | undefined {
    if (!loaded) throw new ConfigNotInitializedError();
    return loaded.get(key);
  },

  /** Tests only: back to the state before the load. */
  reset(): void {
    loaded = null;
  },
};

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`The .env asset could not be read (status ${response.status})`);
  return response.text();
}
