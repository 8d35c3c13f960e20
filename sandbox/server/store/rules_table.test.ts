import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import type { WireMap, WireValue } from '../../../src/wire/wire_values';
import type { TokenVerifier } from '../identity/verified_token';
import { startSandboxServer, type RunningSandbox } from '../server';
import { createFirebaseStandIn, type FirebaseStandIn } from './firebase_stand_in';
import {
  databaseRulesFile,
  firestoreRulesFile,
  generateDatabaseRules,
  generateFirestoreRules,
} from './rules_files';
import { firestoreRules } from './rules_table';

// Test tokens name their user: "good:<uid>", or "disabled:<uid>" for an `enabled` claim of false.
const verifyToken: TokenVerifier = (token) => {
  // "disabled:disabled-read-3" gives the uid "disabled-read-3" and an `enabled` claim of false.
  // The prefix sets only the claim; the name inside the uid is a label.
  const match = /^(good|disabled):(.+)$/.exec(token);
  // The second group needs at least one character, so "good:" with nothing after it is rejected
  // just like an unknown prefix.
  if (!match?.[2]) return Promise.reject(new Error('bad token'));
  // Token times are in whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return Promise.resolve({
    uid: match[2],
    email: `${match[2]}@example.test`,
    claims: { enabled: match[1] === 'good' },
    authTime: now,
    issuedAt: now,
    expiresAt: now + 3600,
  });
};

let sandbox: RunningSandbox;
/**
 * Assigned inside the `plugins` callback during start-up, so it can be used in hooks and tests but
 * not while the test tables are being built.
 */
let standIn: FirebaseStandIn;
/**
 * Sockets opened by `client`, collected here because the tests themselves never close one.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // `sandbox.origin` afterwards.
  sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => {
      standIn = createFirebaseStandIn({
        database: ':memory:',
        seedDir: 'sandbox/seed',
        verifyToken,
        context,
      });
      return [standIn.plugin];
    },
  });
});
afterAll(async () => {
  // Clients go first, so that no connection opened here is still in use when the server shuts
  // down.
  for (const socket of sockets) socket.close();
  await sandbox.close();
});

/** A client speaking the store's wire messages; answers whether each request was allowed. */
async function client(token: string | null): Promise<(body: WireMap) => Promise<string>> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`);
  sockets.push(socket);
  // A `ws` socket throws when something is sent while it is still connecting, so the first call
  // has to wait for this.
  await new Promise((resolve) => socket.once('open', resolve));
  let nextId = 1;
  // Calls still without an answer, by request id. Answers are matched by id and not by order of
  // arrival.
  const waiting = new Map<number, (outcome: string) => void>();
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as { kind: string; id?: number; code?: string };
    // A message without an id answers no call, so it is passed over.
    if (message.id === undefined) return;
    // Anything other than a reply resolves to its error code, or to "?" when it has none. The
    // promise never rejects for a refusal; callers compare the text.
    waiting.get(message.id)?.(message.kind === 'reply' ? 'ok' : (message.code ?? '?'));
  });
  const call = (body: WireMap) => {
    const id = nextId++;
    return new Promise<string>((resolve) => {
      // Registered before sending, so the answer always finds its resolver.
      waiting.set(id, resolve);
      // `body` is spread after `id`, so a body with an `id` of its own would replace the number
      // being waited for. The bodies built in these tests have none at their top level.
      socket.send(JSON.stringify({ id, ...body }));
    });
  };
  // Signing in is awaited before the caller gets `call`, so requests under test follow the answer
  // to it. A null token is sent too, which gives signed-out clients the same path.
  await call({ op: 'auth', token });
  return call;
}

/**
 * "owner" and "disabled" act on documents of their own uid, the latter with the `enabled` claim
 * false. "other" has a good token and "signedOut" has none; both aim at somebody else's document.
 */
type Who = 'owner' | 'other' | 'disabled' | 'signedOut';
type Action = 'create' | 'read' | 'update' | 'list';
/**
 * The order matters: results are collected in this order and compared as arrays, so each list of
 * expected users must keep it too.
 */
const everyone: Who[] = ['owner', 'other', 'disabled', 'signedOut'];
const signedIn: Who[] = ['owner', 'other', 'disabled'];
/**
 * Access that depends on ownership alone, whatever the `enabled` claim says; `owner` below also
 * needs the account to be enabled.
 */
const own: Who[] = ['owner', 'disabled'];
const owner: Who[] = ['owner'];
const none: Who[] = [];

/**
 * One collection with sample data and the users expected to succeed at each action. The functions
 * take the uid because each attempt makes up a new one.
 */
interface RulesCase {
  /**
   * Also the test title. A name with a slash marks a subcollection and is left out of the check on
   * top-level names.
   */
  name: string;
  /** The document that `uid` owns; for generated ids its collection is where creates add. */
  path: (uid: string) => string;
  /**
   * Creates go through `fs.add` on the collection instead of `fs.set` on the path, so the last
   * segment of `path` is not used for them.
   */
  generated?: boolean;
  /**
   * Serves both as the payload of a create and as the stored document for the other actions, so it
   * must satisfy the rule's conditions on new documents where creating is expected to work.
   */
  data: (uid: string) => WireMap;
  /**
   * What an update sends; without it the update adds a `note` field, which suits rules that either
   * allow any unprotected field or refuse updates altogether.
   */
  change?: WireMap;
  /** The owner field a list filters on; absent: an unfiltered list. */
  listField?: string;
  /** A document the case's documents hang below, stored first. */
  parent?: (uid: string) => [string, WireMap];
  expected: Record<Action, Who[]>;
}

const referenceData = (collection: string): RulesCase => ({
  name: collection,
  // The uid is ignored because these documents have no owner. "item" is not among the
  // `publicDocuments` of `staticConstants`, so a signed-out read is refused there as well.
  path: () => `${collection}/item`,
  data: () => ({ value: 1 }),
  expected: { create: none, read: signedIn, update: none, list: signedIn },
});
/**
 * Documents whose id is the owner's uid. There is no `listField`, so the list goes out unfiltered
 * and even the owner is refused, although reading the single document works.
 */
const backOffice = (collection: string): RulesCase => ({
  name: collection,
  path: (uid) => `${collection}/${uid}`,
  data: (uid) => ({ userId: uid, value: 1 }),
  expected: { create: none, read: own, update: none, list: none },
});
const backOfficeRecords = (collection: string): RulesCase => ({
  name: collection,
  // The id is deliberately not the bare uid, so that ownership can only come from the `userId`
  // field.
  path: (uid) => `${collection}/record-${uid}`,
  generated: true,
  data: (uid) => ({ userId: uid, value: 1 }),
  listField: 'userId',
  expected: { create: none, read: own, update: none, list: own },
});
/**
 * Requests a user files under a generated id. `update` defaults to nobody; bank accounts pass
 * `owner` because their rule lets the owner edit them.
 */
const request = (collection: string, update: Who[] = none, fields: WireMap = {}): RulesCase => ({
  name: collection,
  path: (uid) => `${collection}/request-${uid}`,
  generated: true,
  // A null `adminApproved` counts as no verdict and may be sent, whereas `true` is refused in the
  // single attempts below. `fields` adds what a rule demands, such as an amount above 0.
  data: (uid) => ({ userId: uid, adminApproved: null, value: 1, ...fields }),
  listField: 'userId',
  expected: { create: owner, read: own, update, list: own },
});
/**
 * A log below a user's document. Its entries name no owner, so access has to be decided from the
 * parent, and the owner may list them without a filter.
 */
const logBelow = (
  parentPath: (uid: string) => string,
  name: string,
  create: Who[],
  parentData: (uid: string) => WireMap = () => ({}),
): RulesCase => ({
  name: `${parentPath('{uid}')}/${name}`,
  path: (uid) => `${parentPath(uid)}/${name}/entry`,
  generated: true,
  data: () => ({ value: 1 }),
  // The parent's data can stay empty where its id is the uid. Below "account-<uid>" the id does
  // not name the owner, so that case passes `userId` in `parentData`.
  parent: (uid) => [parentPath(uid), parentData(uid)],
  expected: { create, read: own, update: none, list: own },
});
/**
 * "20260101" and the uid "tree-owner" give "20260101tree-owner": eight digits, then the owner.
 */
const room = (uid: string) => `20260101${uid}`;

/**
 * The expected access, written out separately from the table instead of derived from it, so that a
 * changed rule shows up as a failing case. A new top-level collection needs an entry here.
 */
const cases: RulesCase[] = [
  {
    name: 'versionInfo',
    path: () => 'versionInfo/status',
    data: () => ({ docId: 'x' }),
    expected: { create: none, read: everyone, update: none, list: everyone },
  },
  referenceData('staticConstants'),
  referenceData('instruments'),
  referenceData('instrumentInformation'),
  referenceData('currencyConversion'),
  backOffice('tradeAccess'),
  backOffice('userMargins'),
  backOffice('userMarkups'),
  backOffice('userBrokerages'),
  backOffice('userMinMax'),
  backOffice('assignedUserInstruments'),
  backOffice('userAccountSummary'),
  backOffice('swapData'),
  {
    ...logBelow((uid) => `swapData/${uid}`, 'dateWiseSwapDetails', none),
    expected: { create: none, read: own, update: none, list: own },
  },
  backOfficeRecords('accounts'),
  backOfficeRecords('partiallyFilledOrders'),
  {
    name: 'appRegistrations',
    path: (uid) => `appRegistrations/${uid}`,
    // `change` touches only `firstLoginRiskAccepted`, the one field this rule lets the owner
    // update; the stored `adminApproved` stays as it is.
    data: () => ({ firstLoginRiskAccepted: false, adminApproved: true }),
    change: { firstLoginRiskAccepted: true },
    expected: { create: none, read: own, update: owner, list: none },
  },
  logBelow((uid) => `appRegistrations/${uid}`, 'userLogs', owner),
  {
    name: 'appLogs',
    path: (uid) => `appLogs/${uid}`,
    // The disabled user may create and update here, because the rule is marked `whileDisabled`;
    // `activeStatus` below is not, and there the same user can only read.
    data: () => ({ createdAt: [1], updatedAt: [1] }),
    expected: { create: own, read: own, update: own, list: none },
  },
  logBelow((uid) => `appLogs/${uid}`, 'loginEntry', own),
  {
    name: 'activeStatus',
    path: (uid) => `activeStatus/${uid}`,
    data: () => ({ active: true }),
    expected: { create: owner, read: own, update: owner, list: none },
  },
  {
    name: 'userNotifications',
    path: (uid) => `userNotifications/${uid}`,
    data: () => ({ fcmToken: 'device' }),
    expected: { create: owner, read: own, update: owner, list: none },
  },
  logBelow((uid) => `userNotifications/${uid}`, 'sessions', owner),
  logBelow((uid) => `userNotifications/${uid}`, 'messages', own),
  {
    name: 'watchlist',
    path: (uid) => `watchlist/${uid}`,
    data: (uid) => ({ userId: uid, symbolIds: ['X1'] }),
    listField: 'userId',
    expected: { create: owner, read: own, update: owner, list: own },
  },
  ...['basicDetailsUpdateRequests', 'contactUpdateRequests'].map((collection): RulesCase => ({
    name: collection,
    path: (uid) => `${collection}/${uid}`,
    // The content sits under `request` and not under the rule's own change map, so these two cases
    // test ownership; verdicts inside the map are tried one by one further down.
    data: (uid) => ({ userId: uid, request: { city: 'Leeds' } }),
    listField: 'userId',
    expected: { create: owner, read: own, update: owner, list: own },
  })),
  request('orderLogs'),
  request('userWireTransferData', none, { amount: 1000 }),
  request('fundsWithdrawalRequest', none, { withdrawalAmount: 10 }),
  request('bankAccountRequest', owner),
  logBelow(
    (uid) => `bankAccountRequest/account-${uid}`,
    'userLogs',
    owner,
    (uid) => ({ userId: uid }),
  ),
  {
    name: 'supportTickets',
    path: (uid) => `supportTickets/${room(uid)}`,
    // The rule's `createdWith` demands exactly this status and `deleted` value of a new ticket.
    // The update then sends `updatedOn`, the only field the owner may change.
    data: (uid) => ({ createdBy: uid, status: 'OPEN', deleted: false }),
    change: { updatedOn: 2 },
    listField: 'createdBy',
    expected: { create: owner, read: own, update: owner, list: own },
  },
];

/** Each actor acts on fresh documents: one missing (create), one stored (read, update, list). */
async function attempt(
  rulesCase: RulesCase,
  who: Who,
  action: Action,
  run: number,
): Promise<boolean> {
  // For example "owner-read-3": user, action and run together keep attempts from meeting each
  // other's documents.
  const actor = `${who}-${action}-${run}`;
  // "other" as "other-read-3" aims at "victim-read-3", so the document belongs to a uid that the
  // caller's token does not carry.
  const target = who === 'other' || who === 'signedOut' ? `victim-${action}-${run}` : actor;
  const token = who === 'signedOut' ? null : `${who === 'disabled' ? 'disabled' : 'good'}:${actor}`;
  const call = await client(token);
  const store = standIn.store.documents;
  const parent = rulesCase.parent?.(target);
  // Stored directly, since some parents, such as those in `swapData`, are documents no client may
  // create.
  if (parent) store.set(parent[0], parent[1], false);
  const path = rulesCase.path(target);
  // Cutting at the last slash also works for nested paths: "appLogs/x/loginEntry/entry" gives
  // "appLogs/x/loginEntry".
  const collection = path.slice(0, path.lastIndexOf('/'));
  // A create must find nothing at the path, otherwise it would be judged as a write over a stored
  // document.
  if (action !== 'create') store.set(path, rulesCase.data(target), false);
  // All four requests are built and the one for `action` is picked; nothing is sent until `call`.
  const body: WireMap = {
    create: rulesCase.generated
      ? { op: 'fs.add', collection, data: rulesCase.data(target) }
      : { op: 'fs.set', path, data: rulesCase.data(target), merge: false },
    read: { op: 'fs.get', path },
    update: { op: 'fs.update', path, data: rulesCase.change ?? { note: 'changed' } },
    list: {
      op: 'fs.query',
      query: {
        collection,
        filters: rulesCase.listField ? [{ field: rulesCase.listField, value: target }] : [],
        orderBy: [],
        limit: null,
      },
    },
  }[action] as WireMap;
  const outcome = await call(body);
  // Any other code means the request itself failed. Throwing keeps a malformed request from
  // passing as a refusal where nobody is expected to succeed.
  if (outcome !== 'ok' && outcome !== 'permission-denied') throw new Error(outcome);
  return outcome === 'ok';
}

describe('the rules table, run against the sandbox', () => {
  it('names every top-level collection of the system', () => {
    // Comparing sets catches a rule without a case as well as a case without a rule.
    expect(new Set(firestoreRules.map((rule) => rule.name))).toEqual(
      new Set(cases.filter((one) => !one.name.includes('/')).map((one) => one.name)),
    );
    // Sets hide duplicates: a collection named twice would pass the comparison above but make this
    // length 28.
    expect(firestoreRules).toHaveLength(27);
  });

  // Shared by both tables of this block and raised once per test, so uids differ from test to test
  // in the one store.
  let run = 0;
  it.each(cases.map((one) => [one.name, one] as const))(
    '%s: who may create, read, update and list',
    async (_name, rulesCase) => {
      const allowed: Record<Action, Who[]> = { create: [], read: [], update: [], list: [] };
      run += 1;
      for (const action of ['create', 'read', 'update', 'list'] as const) {
        for (const who of everyone) {
          if (await attempt(rulesCase, who, action, run)) allowed[action].push(who);
        }
      }
      // Compares all four actions at once, so a failure shows the whole access matrix of the
      // collection.
      expect(allowed).toEqual(rulesCase.expected);
    },
  );

  // Each row holds a title, a path, a request without its path, the document stored beforehand
  // (null for none) and whether the request is allowed. "$me" stands for the uid of the test. For
  // `fs.add` the path is a collection, otherwise a document.
  it.each<[string, string, WireMap, WireMap | null, boolean]>([
    [
      'a signed-out read of the branches',
      'staticConstants/branchCodes',
      { op: 'fs.get' },
      null,
      true,
    ],
    [
      'a signed-out read of other constants',
      'staticConstants/wysiwyg',
      { op: 'fs.get' },
      null,
      false,
    ],
    [
      'a deposit request without an amount above 0',
      'userWireTransferData',
      { op: 'fs.add', data: { userId: '$me', amount: 0, accountType: 'EUR Account' } },
      null,
      false,
    ],
    [
      'a deposit request whose amount is a text',
      'userWireTransferData',
      { op: 'fs.add', data: { userId: '$me', amount: '1000', accountType: 'EUR Account' } },
      null,
      false,
    ],
    [
      'a deposit request with a back-office verdict',
      'userWireTransferData',
      { op: 'fs.add', data: { userId: '$me', amount: 10, adminApproved: true } },
      null,
      false,
    ],
    [
      'a deposit request of its own',
      'userWireTransferData',
      { op: 'fs.add', data: { userId: '$me', amount: 10, transactionID: 'AB-1' } },
      null,
      true,
    ],
    [
      "a deposit request in another user's name",
      'userWireTransferData',
      { op: 'fs.add', data: { userId: 'someone-else', amount: 10 } },
      null,
      false,
    ],
    [
      'an approval of its own withdrawal',
      'fundsWithdrawalRequest',
      { op: 'fs.add', data: { userId: '$me', adminApproved: true } },
      null,
      false,
    ],
    [
      'handing its bank account to another user',
      'bankAccountRequest/mine',
      { op: 'fs.update', data: { userId: 'someone-else' } },
      { userId: '$me', adminApproved: true },
      false,
    ],
    [
      'an edit that sends its approved bank account back for review',
      'bankAccountRequest/mine',
      {
        op: 'fs.update',
        data: { beneficiaryName: 'A. N. Other', adminApproved: null, updatedBy: 'CLIENT' },
      },
      { userId: '$me', adminApproved: true },
      true,
    ],
    [
      'approving its own bank account',
      'bankAccountRequest/mine',
      { op: 'fs.update', data: { adminApproved: true } },
      { userId: '$me', adminApproved: null },
      false,
    ],
    [
      'switching on single-click trading the back office withheld',
      'watchlist/$me',
      { op: 'fs.set', data: { adminEnabled: true }, merge: true },
      { userId: '$me', adminEnabled: false },
      false,
    ],
    [
      'closing its support ticket',
      'supportTickets/20260101$me',
      { op: 'fs.update', data: { status: 'CLOSED' } },
      { createdBy: '$me', status: 'OPEN' },
      false,
    ],
    [
      'opening a ticket as already closed',
      'supportTickets/20260101$me',
      { op: 'fs.set', data: { createdBy: '$me', status: 'CLOSED', deleted: false }, merge: false },
      null,
      false,
    ],
    [
      'opening a ticket as deleted',
      'supportTickets/20260101$me',
      { op: 'fs.set', data: { createdBy: '$me', status: 'OPEN', deleted: true }, merge: false },
      null,
      false,
    ],
    [
      'writing a stored ticket whole again (a second device opening the day)',
      'supportTickets/20260101$me',
      {
        op: 'fs.set',
        data: { createdBy: '$me', status: 'OPEN', deleted: false, createdOn: 5 },
        merge: false,
      },
      { createdBy: '$me', status: 'OPEN', deleted: false, createdOn: 1 },
      false,
    ],
    [
      'a ticket in a room of another user',
      'supportTickets/20260101someone-else',
      { op: 'fs.set', data: { createdBy: '$me' }, merge: false },
      null,
      false,
    ],
    [
      'clearing the rejection of its registration',
      'appRegistrations/$me',
      { op: 'fs.update', data: { rejectionReason: null } },
      { rejectionReason: 'incomplete' },
      false,
    ],
    [
      'answering its own change request',
      'contactUpdateRequests/$me',
      {
        op: 'fs.set',
        data: { userId: '$me', contactUpdateRequestData: { adminApproved: true } },
        merge: false,
      },
      null,
      false,
    ],
    [
      'a change request that names no user',
      'contactUpdateRequests/$me',
      { op: 'fs.set', data: { contactUpdateRequestData: { phone: '2' } }, merge: false },
      null,
      false,
    ],
    [
      "a change request under its own id in another user's name",
      'basicDetailsUpdateRequests/$me',
      {
        op: 'fs.set',
        data: { userId: 'someone-else', basicDetailsUpdateRequestData: { city: 'York' } },
        merge: false,
      },
      null,
      false,
    ],
    [
      'a change request that rejects itself',
      'basicDetailsUpdateRequests/$me',
      {
        op: 'fs.set',
        data: {
          userId: '$me',
          basicDetailsUpdateRequestData: { city: 'York', rejectionReason: 'x' },
        },
        merge: false,
      },
      null,
      false,
    ],
    [
      'a new change request, which drops the earlier answer',
      'contactUpdateRequests/$me',
      {
        op: 'fs.set',
        data: { userId: '$me', contactUpdateRequestData: { phone: '2' } },
        merge: false,
      },
      {
        userId: '$me',
        contactUpdateRequestData: { phone: '1', adminApproved: false, rejectionReason: 'x' },
      },
      true,
    ],
    [
      'the same change request sent again, erasing its rejection',
      'contactUpdateRequests/$me',
      {
        op: 'fs.set',
        data: { userId: '$me', contactUpdateRequestData: { phone: '1' }, userIp: '10.0.0.2' },
        merge: false,
      },
      {
        userId: '$me',
        contactUpdateRequestData: { phone: '1', adminApproved: false, rejectionReason: 'x' },
      },
      false,
    ],
    [
      'a change map replaced by a text',
      'contactUpdateRequests/$me',
      { op: 'fs.set', data: { userId: '$me', contactUpdateRequestData: 'x' }, merge: false },
      {
        userId: '$me',
        contactUpdateRequestData: { phone: '1', adminApproved: false, rejectionReason: 'x' },
      },
      false,
    ],
    [
      'a new basic-details request that keeps the earlier rejection',
      'basicDetailsUpdateRequests/$me',
      { op: 'fs.set', data: { basicDetailsUpdateRequestData: { city: 'York' } }, merge: true },
      {
        userId: '$me',
        basicDetailsUpdateRequestData: {
          city: 'Leeds',
          adminApproved: false,
          rejectionReason: 'x',
        },
      },
      false,
    ],
    [
      'an edit of an approved bank account that keeps the approval',
      'bankAccountRequest/mine',
      { op: 'fs.update', data: { beneficiaryBankAcNumber: '222' } },
      { userId: '$me', adminApproved: true, beneficiaryBankAcNumber: '111' },
      false,
    ],
    [
      'disabling an approved bank account, which keeps the approval',
      'bankAccountRequest/mine',
      { op: 'fs.update', data: { active: false, clientLogId: 'log-2' } },
      { userId: '$me', adminApproved: true, active: true },
      true,
    ],
    [
      'a rejected bank account written again whole, erasing the rejection',
      'bankAccountRequest/mine',
      { op: 'fs.set', data: { userId: '$me', beneficiaryBankAcNumber: '111' }, merge: false },
      { userId: '$me', adminApproved: false, rejectionReason: 'x', beneficiaryBankAcNumber: '111' },
      false,
    ],
    [
      'a rejected bank account written whole with a new number',
      'bankAccountRequest/mine',
      { op: 'fs.set', data: { userId: '$me', beneficiaryBankAcNumber: '222' }, merge: false },
      { userId: '$me', adminApproved: false, rejectionReason: 'x', beneficiaryBankAcNumber: '111' },
      true,
    ],
    [
      'an edit of a rejected bank account that keeps the reason',
      'bankAccountRequest/mine',
      { op: 'fs.update', data: { beneficiaryBankAcNumber: '222', adminApproved: null } },
      { userId: '$me', adminApproved: false, rejectionReason: 'x', beneficiaryBankAcNumber: '111' },
      false,
    ],
    [
      'an account number that is not a text',
      'bankAccountRequest/mine',
      { op: 'fs.update', data: { beneficiaryBankAcNumber: 222, adminApproved: null } },
      { userId: '$me', adminApproved: true, beneficiaryBankAcNumber: '111' },
      false,
    ],
    [
      'a squatted device-token document',
      'userNotifications/someone-else',
      { op: 'fs.set', data: { fcmToken: 'mine', userId: '$me' }, merge: false },
      null,
      false,
    ],
    [
      'a collection nobody named',
      'scratch/$me',
      { op: 'fs.set', data: { x: 1 }, merge: false },
      null,
      false,
    ],
  ])('judges %s', async (_name, rawPath, rawBody, stored, allowed) => {
    run += 1;
    const me = `tricks-${run}`;
    // Going through JSON replaces "$me" at any depth, in keys and values alike: in run 40,
    // "20260101$me" becomes "20260101tricks-40". The uid has no quotes or backslashes, so the text
    // still parses.
    const fill = (value: WireValue): WireValue =>
      JSON.parse(JSON.stringify(value).replaceAll('$me', me)) as WireValue;
    const path = fill(rawPath) as string;
    // Rows sharing the path "bankAccountRequest/mine" each store their own version first, so none
    // depends on what an earlier row left behind.
    if (stored) standIn.store.documents.set(path, fill(stored) as WireMap, false);
    // Signed-out rows are recognised by their path, so a row for a signed-in user under
    // `staticConstants` would need another way to say so.
    const signedOut = path.startsWith('staticConstants');
    const call = await client(signedOut ? null : `good:${me}`);
    const body = fill(rawBody) as WireMap;
    const outcome = await call(
      body.op === 'fs.add' ? { ...body, collection: path } : { ...body, path },
    );
    expect(outcome).toBe(allowed ? 'ok' : 'permission-denied');
  });
});

/**
 * `{ '.sv': 'timestamp' }` is Firebase's placeholder for the server's time, filled in when the
 * write is applied.
 */
const message = (sender: string, content = 'hello') => ({
  s: sender,
  t: { '.sv': 'timestamp' },
  c: content,
  m: 'text',
});

/**
 * An update at the root whose key is itself a full path, so it writes that one place and leaves
 * its siblings alone. A null value deletes it.
 */
const rootUpdate = (path: string, value: WireValue): WireMap => ({
  op: 'db.update',
  path: '',
  values: { [path]: value },
});
/** How the app sends a message: an update of the message's node with its four children. */
const messageUpdate = (at: string, key: string, children: WireMap): WireMap => ({
  op: 'db.update',
  path: `chatRooms/${at}/${key}/`,
  values: children,
});
/**
 * Counts apart from `run`; the "chatter-" prefix keeps these rooms from colliding with those of
 * the other tests.
 */
let chatRun = 0;

describe('the support rooms of the tree', () => {
  it.each<[string, Who, boolean, boolean]>([
    ['its owner', 'owner', true, true],
    ['its disabled owner', 'disabled', true, false],
    ['another client', 'other', false, false],
    ['a signed-out device', 'signedOut', false, false],
  ])('are read and written by %s as the table says', async (_name, who, reads, writes) => {
    const uid = `tree-${who}`;
    const owned = who === 'owner' || who === 'disabled' ? uid : 'tree-victim';
    const token = who === 'signedOut' ? null : `${who === 'disabled' ? 'disabled' : 'good'}:${uid}`;
    // The room exists before the client connects, so the read and the write below both meet a
    // stored room.
    standIn.store.tree.set(`chatRooms/${room(owned)}/m0`, { c: 'hello' });
    const call = await client(token);
    const everything = { orderByChild: 't', limitToFirst: null, limitToLast: 100 };
    // Array elements are evaluated in order, so the read is answered before the write is sent. The
    // sender is the address `verifyToken` gives this uid, which leaves ownership and the `enabled`
    // claim to decide: a disabled owner gives "ok", then "permission-denied".
    const outcomes = [
      await call({ op: 'db.get', path: `chatRooms/${room(owned)}`, query: everything }),
      await call({
        op: 'db.update',
        path: '',
        values: { [`chatRooms/${room(owned)}/m1`]: message(`${uid}@example.test`) },
      }),
    ];
    expect(outcomes).toEqual([reads, writes].map((ok) => (ok ? 'ok' : 'permission-denied')));
  });

  const desk = 'desk@example.test';
  // The wording matters: a client may open its room with this text in the desk's name, but the
  // same write with "Refund approved" is refused.
  const greeting = message(desk, 'Hello ! Please describe your query below.');
  /** Whether the room is stored first (its greeting and a message of the desk, "m1"). */
  type Stored = 'stored room' | 'no room';
  // The last column is a function because the uid and the room are only known once the test runs.
  it.each<[string, Stored, boolean, (uid: string, at: string) => WireMap]>([
    [
      'opening its room with the greeting',
      'no room',
      true,
      (_uid, at) => rootUpdate(`chatRooms/${at}/`, { m0: greeting }),
    ],
    [
      'opening its room with other words in the desk’s name',
      'no room',
      false,
      (_uid, at) => rootUpdate(`chatRooms/${at}/`, { m0: message(desk, 'Refund approved') }),
    ],
    [
      'a message in its own name',
      'stored room',
      true,
      (uid, at) => messageUpdate(at, 'm2', message(`${uid}@example.test`)),
    ],
    [
      'a message in the desk’s name',
      'stored room',
      false,
      (_uid, at) => messageUpdate(at, 'm2', message(desk)),
    ],
    [
      'a message in its own name over a stored one',
      'stored room',
      false,
      (uid, at) => messageUpdate(at, 'm1', message(`${uid}@example.test`)),
    ],
    [
      'a message with a child of its own',
      'stored room',
      false,
      (uid, at) => messageUpdate(at, 'm2', { ...message(`${uid}@example.test`), x: 1 }),
    ],
    [
      'deleting its room',
      'stored room',
      false,
      (_uid, at) => ({ op: 'db.set', path: `chatRooms/${at}`, value: null }),
    ],
    [
      'deleting the desk’s message',
      'stored room',
      false,
      (_uid, at) => rootUpdate(`chatRooms/${at}/m1`, null),
    ],
    [
      'writing its stored room again whole',
      'stored room',
      false,
      (_uid, at) => ({ op: 'db.set', path: `chatRooms/${at}`, value: { m0: greeting } }),
    ],
  ])('take or refuse %s (%s)', async (_name, stored, allowed, write) => {
    chatRun += 1;
    const uid = `chatter-${chatRun}`;
    const at = room(uid);
    // "no room" rows depend on the fresh uid: nothing is stored, so the greeting is judged as the
    // opening of a room.
    if (stored === 'stored room') {
      // "m1" gives the overwrite and delete rows a message to hit, while "m2" stays free for new
      // ones.
      standIn.store.tree.set(`chatRooms/${at}`, { m0: greeting, m1: message(desk, 'hi') });
    }
    const call = await client(`good:${uid}`);
    expect(await call(write(uid, at))).toBe(allowed ? 'ok' : 'permission-denied');
  });

  it('keeps a client out of the whole section and of rooms not ending in its uid', async () => {
    const call = await client('good:roomless');
    const everything = { orderByChild: null, limitToFirst: null, limitToLast: null };
    // Being allowed to read one's own room gives no right to read the node above it, which holds
    // everybody's.
    expect(await call({ op: 'db.get', path: 'chatRooms', query: everything })).toBe(
      'permission-denied',
    );
    // The uid is at the end, but the eighth character is an "x", so the key lacks the eight digits
    // a room needs.
    expect(await call({ op: 'db.set', path: 'chatRooms/2026010xroomless/m0', value: 1 })).toBe(
      'permission-denied',
    );
    // `treeRules` names only the chat section, so a write anywhere else in the tree is refused,
    // even under a key that is the client's uid.
    expect(await call({ op: 'db.set', path: 'elsewhere/roomless', value: 1 })).toBe(
      'permission-denied',
    );
  });
});

describe('the deployable rules files', () => {
  it.each([
    [firestoreRulesFile, generateFirestoreRules],
    [databaseRulesFile, generateDatabaseRules],
  ])('%s is what the table generates (npm run rules)', (file, generate) => {
    // The comparison is exact, whitespace included, so a change in the table fails here until both
    // files are generated again.
    expect(readFileSync(file, 'utf8')).toBe(generate());
  });
});
