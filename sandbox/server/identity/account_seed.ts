/*
 * Reads the JSON list of seeded accounts and turns it into typed records, or throws at the first
 * thing that does not fit. The parsed text passes a check of the whole document, then one of each
 * entry, and last a pass that compares the entries with one another. Checks name the place of the
 * problem, such as `accounts[2].claims`, so a bad seed can be mended without a debugger.
 */
import { readFile } from 'node:fs/promises';

/** Custom claims the sandbox puts into an account's ID tokens. */
export interface AccountClaims {
  readonly admin: boolean;
  readonly enabled: boolean;
  readonly clientId: string;
  readonly branchCode: string;
}

export interface SeedAccount {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** Disabled in the identity provider itself: sign-in and refresh are refused. */
  readonly disabled: boolean;
  readonly claims: AccountClaims;
}

/**
 * The `never` return type lets the compiler narrow after a call: once `check` has failed into
 * here, the value left over counts as a `T`.
 */
function fail(where: string, problem: string): never {
  throw new Error(`accounts seed: ${where}: ${problem}`);
}

function field<T>(
  record: Record<string, unknown>,
  key: string,
  where: string,
  check: (value: unknown) => value is T,
  kind: string,
): T {
  const value = record[key];
  if (!check(value)) fail(where, `"${key}" must be ${kind}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isTextOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';
/**
 * `typeof` also answers 'object' for null and arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseAccount(value: unknown, where: string): SeedAccount {
  if (!isObject(value)) fail(where, 'must be an object');
  const claims = field(value, 'claims', where, isObject, 'an object');
  const uid = field(value, 'uid', where, isString, 'a text');
  const email = field(value, 'email', where, isString, 'a text').trim().toLowerCase();
  if (uid === '') fail(where, '"uid" is empty');
  if (!email.includes('@')) fail(where, '"email" is not an e-mail address');
  return {
    uid,
    email,
    displayName: field(value, 'displayName', where, isTextOrNull, 'a text or null'),
    photoURL: field(value, 'photoURL', where, isTextOrNull, 'a text or null'),
    disabled: field(value, 'disabled', where, isBoolean, 'true or false'),
    claims: {
      admin: field(claims, 'admin', `${where}.claims`, isBoolean, 'true or false'),
      enabled: field(claims, 'enabled', `${where}.claims`, isBoolean, 'true or false'),
      clientId: field(claims, 'clientId', `${where}.claims`, isString, 'a text'),
      branchCode: field(claims, 'branchCode', `${where}.claims`, isString, 'a text'),
    },
  };
}

/** `{"accounts": [...]}`; uids and e-mail addresses must be unique. */
export function parseAccountSeed(json: unknown): SeedAccount[] {
  if (!isObject(json) || !Array.isArray(json.accounts)) fail('top', 'expected {"accounts": [...]}');
  const accounts = json.accounts.map((entry, index) => parseAccount(entry, `accounts[${index}]`));
  const seen = new Set<string>();
  for (const account of accounts) {
    // One set serves both kinds of key; the prefixes keep a uid that happens to equal another
    // account's address from counting as a duplicate.
    for (const key of [`uid:${account.uid}`, `email:${account.email}`]) {
      if (seen.has(key)) fail('accounts', `duplicate ${key}`);
      seen.add(key);
    }
  }
  return accounts;
}

export async function loadAccountSeed(path: string): Promise<SeedAccount[]> {
  return parseAccountSeed(JSON.parse(await readFile(path, 'utf8')) as unknown);
}
