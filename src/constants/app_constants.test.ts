/*
 * Checks the configuration chain from text to use: parseDotEnv turns the asset's text into a map,
 * dotEnv holds that map as module state, and each AppConstants getter looks its key up there on
 * use. Because the map is shared, a test loads the text it needs and the hooks clear it around
 * each one. The shipped .env is checked as a file, and AppConfig's two written forms are checked
 * for their order.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../services/app_config';
import { dotEnv, parseDotEnv } from './dot_env';
import { AppConstants } from './app_constants';

const keys = [
  'APP_NAME',
  'APP_NOTIFICATION',
  'CANCEL_SLTP_ORDER',
  'CHART_URL',
  'CHARTING_IDENTIFIER',
  'CLIENT_ID_IDENTIFIER',
  'COMPANY_NAME',
  'CONTACT_EMAIL',
  'DATED',
  'DEFAULT_AVATAR_URL',
  'EMAIL_HOST',
  'FEED_URL',
  'GET_ACCOUNT_SUMMARY',
  'GET_IP_URL',
  'GET_ORDER_LOGS',
  'GET_ORDERS',
  'GET_USER_NET_POSITION',
  'NEWS_URL',
  'NOTIFICATION_CHANNEL_ID',
  'NOTIFICATION_CHANNEL_TITLE',
  'ONBOARDING_URL',
  'ORDER_ID_IDENTIFIER',
  'ORDER_URL',
  'PREFIX',
  'SAVED_FEED_URL',
  'SR_ACCOUNTSUMMARY_URI',
  'SR_ORDERS_URI',
  'SR_POSITION_URI',
  'SUPPORT_ADMIN_EMAIL',
  'SUPPORT_ADMIN_NAME',
  'SUPPORT_ADMIN_USER_ID',
  'TITLE',
];

describe('AppConstants', () => {
  beforeEach(() => {
    // A map left from another test would still answer, and the check of the state before the load
    // would fail.
    dotEnv.reset();
  });
  afterEach(() => dotEnv.reset());

  it('fails before the load, and reads once the asset is loaded', () => {
    // The read is wrapped in a function because the getter itself throws; a bare read would end
    // the test before expect saw it.
    expect(() => AppConstants.feedUrl).toThrow(/not initialised/);
    dotEnv.loadFromText('FEED_URL=http://feed\nPREFIX=tx');
    expect(AppConstants.feedUrl).toBe('http://feed');
  });

  it('fails only the getter whose key is missing', () => {
    dotEnv.loadFromText('PREFIX=tx\nAPP_NOTIFICATION=nt');
    expect(() => AppConstants.ipEndPoint).toThrow(/GET_IP_URL/);
    expect(AppConstants.prefix).toBe('tx');
  });

  it('derives the store names from PREFIX and APP_NOTIFICATION', () => {
    dotEnv.loadFromText('PREFIX=tx\nAPP_NOTIFICATION=nt');
    expect(AppConstants.hiveBoxKey).toBe('tx_hive_box');
    expect(AppConstants.credentialsBoxKey).toBe('tx_credentials_data_key');
    expect(AppConstants.darkModeBoxKey).toBe('tx_app_dark_mode_data_key');
    expect(AppConstants.notificationSettingsBoxKey).toBe('nt_app_notification_settings_data_key');
    expect(AppConstants.notificationSoundBoxKey).toBe('nt_app_notification_sound_data_key');
  });

  it('rejects an empty asset', () => {
    // Blank and comment lines give an empty map, and loadFromText throws before it assigns that
    // map, so the state stays not loaded.
    expect(() => dotEnv.loadFromText('\n# only a comment\n')).toThrow(/empty/);
    expect(dotEnv.isInitialized).toBe(false);
  });

  it('ships a sandbox asset with all 32 keys, every address on the loopback', () => {
    const shipped = parseDotEnv(readFileSync('.env', 'utf8'));
    // Both sides are sorted, so order is free but the sets must be equal: a key added to .env has
    // to join the list above too.
    expect([...shipped.keys()].sort()).toEqual([...keys].sort());
    for (const value of shipped.values()) {
      if (/^https?:/.test(value)) expect(new URL(value).hostname).toBe('127.0.0.1');
    }
  });
});

describe('parseDotEnv', () => {
  it('reads KEY=VALUE lines, keeps "=" inside values, strips quotes, skips bad lines', () => {
    // C=x=y is cut at its first equals sign, giving C and x=y. The line without one gets an empty
    // key, fails the name pattern and is skipped, while D after it is still read.
    const values = parseDotEnv('# c\n\nA=1\nB = "two words"\nC=x=y\nnot a line\nD=\'q\'\n');
    expect(Object.fromEntries(values)).toEqual({ A: '1', B: 'two words', C: 'x=y', D: 'q' });
  });
});

describe('AppConfig', () => {
  const config = new AppConfig(
    'Trader',
    'pkg',
    '1.0.2',
    '1.0.2',
    '7',
    '2024-05',
    false,
    'android',
    'not_logged_in_yet',
    false,
  );

  it('writes its text form in the text order', () => {
    expect(config.toString()).toBe(
      'appName : Trader|packageName : pkg|version : 1.0.2|buildNumber : 7|dated : 2024-05|debugMode : false|operatingSystem : android|storeVersion : 1.0.2|canUpdate : false|userEmail : not_logged_in_yet',
    );
  });

  it('gives its map in the declared order with booleans kept', () => {
    // Entries are compared as arrays because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(config.toMap())).toEqual([
      ['appName', 'Trader'],
      ['packageName', 'pkg'],
      ['version', '1.0.2'],
      ['storeVersion', '1.0.2'],
      ['buildNumber', '7'],
      ['dated', '2024-05'],
      ['debugMode', false],
      ['operatingSystem', 'android'],
      ['userEmail', 'not_logged_in_yet'],
      ['canUpdate', false],
    ]);
  });
});
