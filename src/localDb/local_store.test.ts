/*
 * Exercises the local store end to end over an in-memory IndexedDB: AppHiveConfig opens the boxes,
 * the record boxes save and fetch through them, and the raw helpers go round Box to see or plant
 * stored bytes. One store and one set of databases serve all the tests, so the first test, which
 * expects empty boxes, has to run before any that saves. A test that needs the store open calls
 * init itself, and the hook closes it afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../constants/app_constants';
import { openSingleStoreDatabase, requestResult } from '../platform/indexed_db';
import { openBoxStorage } from '../platform/box_storage';
import { webSecureStorage } from '../platform/secure_storage.web';
import { setLogSink } from '../rules/dev_log';
import { dotEnv } from '../constants/dot_env';
import { AppHiveConfig, type LocalStoreDevice } from './app_hive_config';
import { LoginCredentialsBox } from './login_credentials_box';
import { LoginCredentialsModel } from './login_credentials_model';
import { ThemeSettings } from './theme_settings';
import { ThemeSettingsBox } from './theme_settings_box';

const device: LocalStoreDevice = { openBox: openBoxStorage, keyStorage: webSecureStorage };
// The store as one run of the app opens it; a restart closes and opens it again.
const store = new AppHiveConfig();
/**
 * Shared so that the tests can search stored bytes, log lines and printed records for it.
 */
const password = 'Sup3r$ecretPass';

/**
 * Covers the kinds of field a login record has: texts, a date, a flag and one absent value.
 */
const remembered = new LoginCredentialsModel({
  userId: 'client042',
  password,
  savedAt: new Date(Date.UTC(2024, 2, 7, 14, 5, 9)),
  displayName: 'Ada Client',
  photoURL: null,
  branchCode: 'LDN',
  colorSchemeId: '125c92',
  branchName: 'London',
  logo: 'https://example.test/logo.png',
  styleFound: true,
});

/** What the browser keeps for an item of a box, as the page's own storage holds it. */
async function rawItem(boxName: string, item: string): Promise<Uint8Array> {
  // Opens the database directly, past Box and its cipher, so the result is what is really stored:
  // sealed bytes for the credentials box, plain ones for the main box.
  const database = await openSingleStoreDatabase(boxName, 'items');
  const stored = (await requestResult(
    database.transaction('items').objectStore('items').get(item),
  )) as ArrayBuffer;
  database.close();
  return new Uint8Array(stored);
}

/**
 * Plants bytes without encoding or sealing them. Box keeps no copy of its records, so the next
 * fetch reads what was written here.
 */
async function writeRawItem(boxName: string, item: string, bytes: Uint8Array): Promise<void> {
  const storage = await openBoxStorage(boxName);
  await storage.put(item, bytes);
  storage.close();
}

/**
 * Callers restore in a finally block; otherwise a failed expectation would leave later log lines
 * going to this list.
 */
function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

async function restart(): Promise<void> {
  // Closing first leaves nothing open to carry over. The device is the same, so its key storage
  // must hand back the same key or the saved login could not be decrypted.
  store.close();
  await store.init(device);
}

beforeAll(() => {
  // Box and item names are built from these two settings, so they must be loaded before init or
  // any fetch or save.
  dotEnv.loadFromText('PREFIX=test\nAPP_NOTIFICATION=test');
});

// Closing a store that is not open does nothing, so this also suits tests where init failed or was
// not called.
afterEach(() => store.close());

describe('local store', () => {
  it('starts empty, then keeps both records across a restart', async () => {
    await store.init(device);
    expect(await new LoginCredentialsBox(store).fetchLoginCredentials()).toBeNull();
    expect(await new ThemeSettingsBox(store).fetchThemeSettings()).toBeNull();

    await new LoginCredentialsBox(store).saveLoginCredentials(remembered);
    await new ThemeSettingsBox(store).saveThemeSettings(new ThemeSettings(true));
    await restart();

    expect(await new LoginCredentialsBox(store).fetchLoginCredentials()).toEqual(remembered);
    expect(await new ThemeSettingsBox(store).fetchThemeSettings()).toEqual(new ThemeSettings(true));
  });

  it('keeps the remembered login sealed: neither password nor user id is readable in storage', async () => {
    await store.init(device);
    await new LoginCredentialsBox(store).saveLoginCredentials(remembered);
    // This decoding gives one character per byte and leaves ASCII as it is, so unsealed text would
    // show up in the string.
    const stored = new TextDecoder('latin1').decode(
      await rawItem(AppConstants.credentialsBoxKey, AppConstants.credentialsBoxKey),
    );
    expect(stored).not.toContain(password);
    expect(stored).not.toContain('client042');
    expect(stored).not.toContain('London');
  });

  // The main box has no cipher, so its bytes can be compared as they are. They are the stored
  // format: changing them would make records already saved unreadable.
  it('writes the theme record as a field count, then index and value per field', async () => {
    await store.init(device);
    await new ThemeSettingsBox(store).saveThemeSettings(new ThemeSettings(false));
    // record tag, type id 3, one field, index 0, the value false
    expect([...(await rawItem(AppConstants.hiveBoxKey, AppConstants.darkModeBoxKey))]).toEqual([
      6, 3, 1, 0, 1,
    ]);
  });

  it('replaces the record by a forgetting one and lets the later of two quick saves win', async () => {
    await store.init(device);
    const box = new LoginCredentialsBox(store);
    // The saves are deliberately not awaited. Box.put chains each write after the one before, and
    // Box.get waits for the last write issued, so the fetch should see the third record.
    void box.saveLoginCredentials(remembered);
    void box.saveLoginCredentials(new LoginCredentialsModel({ userId: 'second' }));
    // Forgetting overwrites the item with a record of nulls; the fetch then gives that record, not
    // null.
    const forgotten = new LoginCredentialsModel();
    void box.saveLoginCredentials(forgotten);
    expect(await box.fetchLoginCredentials()).toEqual(forgotten);
  });

  // The first two records end early: one lacks the value for index 0, the other counts two fields
  // but holds one. Type id 2 belongs to the login record, and the last row is a whole record with
  // the wrong kind of value.
  it.each([
    ['a record cut short', [6, 3, 1, 0]],
    ['a record whose field count promises more fields', [6, 3, 2, 0, 1]],
    ['a login record under the theme item', [6, 2, 1, 0, 0]],
    ['a plain value under the theme item', [2]],
    ['a text where the flag belongs', [6, 3, 1, 0, 4, 0, 0, 0, 1, 65]],
  ])('reads %s as none and logs why', async (_case, bytes) => {
    await store.init(device);
    await writeRawItem(AppConstants.hiveBoxKey, AppConstants.darkModeBoxKey, new Uint8Array(bytes));
    const log = captureLog();
    try {
      expect(await new ThemeSettingsBox(store).fetchThemeSettings()).toBeNull();
      expect(log.lines).toHaveLength(1);
      // The pattern needs at least one character before "Error:", so a plain Error would not
      // match; the failure must carry a more specific name.
      expect(log.lines[0]).toMatch(/^\[Failed to fetch ThemeSettings\] Error\n\w+Error: /);
    } finally {
      log.restore();
    }
  });

  it('reads a sealed record cut short as none, and never logs the password', async () => {
    await store.init(device);
    await new LoginCredentialsBox(store).saveLoginCredentials(remembered);
    const sealed = await rawItem(AppConstants.credentialsBoxKey, AppConstants.credentialsBoxKey);
    // The cut falls in the 16-byte tag that AES-GCM puts at the end. What remains is longer than
    // the 12-byte nonce, so it passes the length check in BoxCipher and fails in the decryption
    // itself.
    await writeRawItem(
      AppConstants.credentialsBoxKey,
      AppConstants.credentialsBoxKey,
      sealed.slice(0, sealed.length - 5),
    );
    const log = captureLog();
    try {
      expect(await new LoginCredentialsBox(store).fetchLoginCredentials()).toBeNull();
      expect(log.lines.join('\n')).toContain('[Failed to fetch LoginCredentialsModel] Error');
      expect(log.lines.join('\n')).not.toContain(password);
    } finally {
      log.restore();
    }
  });

  it('skips field indexes beyond the record and leaves missing ones absent', async () => {
    await store.init(device);
    // two fields: index 7 (unknown to the theme record) holding true, and no index 0
    await writeRawItem(
      AppConstants.hiveBoxKey,
      AppConstants.darkModeBoxKey,
      new Uint8Array([6, 3, 1, 7, 2]),
    );
    // The planted bytes count one field, index 7. The theme record looks for index 0, finds none
    // and gets null, so an unknown field does not make the record unreadable.
    expect(await new ThemeSettingsBox(store).fetchThemeSettings()).toEqual(new ThemeSettings(null));
  });

  it('logs a failed save with its stack and does not throw to the caller', async () => {
    const log = captureLog();
    try {
      // The store is not open: the save itself fails.
      await new ThemeSettingsBox(store).saveThemeSettings(new ThemeSettings(true));
      expect(log.lines[0]).toMatch(
        /^\[Failed to save ThemeSettings\] Error\nError: The local store is not open/,
      );
      expect(log.lines[0]).toContain('at ');
    } finally {
      log.restore();
    }
  });

  it('fails to open when the key storage fails, rather than store credentials in the clear', async () => {
    const failing: LocalStoreDevice = {
      openBox: openBoxStorage,
      keyStorage: { obtainAesKey: () => Promise.reject(new Error('keystore locked')) },
    };
    // init waits for the key before it opens either box, so a rejection here leaves nothing half
    // open.
    await expect(store.init(failing)).rejects.toThrow('keystore locked');
    // A failed init would keep boxes that were already open, so this check relies on the store
    // having been closed after the previous test.
    expect(() => store.credentialsBox).toThrow(/not open/);
  });

  it('masks the password when a record is printed', () => {
    expect(String(remembered)).not.toContain(password);
    expect(JSON.stringify(remembered)).not.toContain(password);
  });
});
