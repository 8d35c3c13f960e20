/**
 * Who may read and write what, for every collection of the system: the one source of the rules.
 * The stand-in enforces it (`access_rules.ts`), and `firestore.rules` and `database.rules.json`
 * are generated from it (`rules_files.ts`, `npm run rules`). Anything not named here is refused.
 */

/** How a document names its owner. */
export type Owner =
  /**
   * The document id is the owner's uid; `field`, when named, must be absent or that uid too
   * (`required`: must be that uid).
   */
  | { readonly id: 'uid'; readonly field?: string; readonly required?: boolean }
  /** A generated id; `field` holds the owner's uid and never changes. */
  | { readonly id: 'generated'; readonly field: string }
  /** The id is a support room's: eight digits of a date, then the uid; `field` holds the uid. */
  | { readonly id: 'room'; readonly field: string };

export type Reader = 'public' | 'signedIn' | 'owner';

export interface CollectionRule {
  /** `name` at the top, or below the documents of its parent. */
  readonly name: string;
  readonly read: Reader;
  /** Documents anybody may get, even signed out, in a collection that is otherwise `read`. */
  readonly publicDocuments?: readonly string[];
  /** Absent for reference data, which only the back office writes. Below a parent: the parent's. */
  readonly owner?: Owner;
  /** The app creates documents here, for their owner only. */
  readonly create?: boolean;
  /** The owner may change: `true` any field but the protected ones, or only the fields listed. */
  readonly update?: true | readonly string[];
  /** Also while the account's `enabled` claim is false (what the sign-in writes before the gate). */
  readonly whileDisabled?: boolean;
  /** Fields (dotted for nested ones) a client may leave as they are or clear, never set. */
  readonly protectedFields?: readonly string[];
  /** A request the back office answers: how a client's change of it meets the answer. */
  readonly review?: Review;
  /** The kind each of these fields must have when present and not null. */
  readonly kinds?: Readonly<Record<string, FieldKind>>;
  /** Fields a new document must hold with exactly these values. */
  readonly createdWith?: Readonly<Record<string, string | boolean>>;
  /** Fields that must be there as numbers above 0 (an amount of money asked for). */
  readonly positive?: readonly string[];
  readonly subcollections?: readonly CollectionRule[];
}

/** The back office's verdict on a request; every collection protects them. */
export const verdictFields = ['adminApproved', 'rejectionReason'] as const;

export type FieldKind = 'string' | 'bool' | 'map' | 'timestamp';

/**
 * A client never writes or erases a verdict; a change of the request's content must clear it
 * (`adminApproved` null, no `rejectionReason`), so that the back office decides again.
 */
export interface Review {
  /** Maps that hold a verdict of their own, besides the document's top level. */
  readonly verdictIn?: readonly string[];
  /** Top-level fields a client changes without sending the request back for review. */
  readonly bookkeeping: readonly string[];
}

/** Every place a rule keeps a verdict, dotted. */
export function verdictPaths(rule: CollectionRule): string[] {
  const maps = rule.review?.verdictIn ?? [];
  return [
    ...verdictFields,
    ...maps.flatMap((map) => verdictFields.map((field) => `${map}.${field}`)),
  ];
}

/** Kept by the back office, read by their owner (document id = uid). */
const backOfficeOfUser = (name: string, subcollections?: CollectionRule[]): CollectionRule => ({
  name,
  read: 'owner',
  owner: { id: 'uid' },
  ...(subcollections ? { subcollections } : {}),
});

const referenceData = (name: string): CollectionRule => ({ name, read: 'signedIn' });

/** A request the app adds with a generated id and the back office decides. */
const requestOfUser = (name: string, extra: Partial<CollectionRule> = {}): CollectionRule => ({
  name,
  read: 'owner',
  owner: { id: 'generated', field: 'userId' },
  create: true,
  ...extra,
});

/**
 * A change request the client writes whole under its uid and in its name, the change map under
 * `dataField`; the back office answers inside that map. A new request (a new change map, or the
 * same one sent again, which carries a new timestamp) sends it back for review, so a client never
 * writes a verdict there.
 */
const changeRequest = (name: string, dataField: string): CollectionRule => ({
  name,
  read: 'owner',
  owner: { id: 'uid', field: 'userId', required: true },
  create: true,
  update: true,
  review: { verdictIn: [dataField], bookkeeping: ['userIp', 'appName'] },
  kinds: {
    [dataField]: 'map',
    userId: 'string',
    userIp: 'string',
    appName: 'string',
    timestamp: 'timestamp',
  },
});

const ownLog = (name: string, extra: Partial<CollectionRule> = {}): CollectionRule => ({
  name,
  read: 'owner',
  create: true,
  ...extra,
});

export const firestoreRules: readonly CollectionRule[] = [
  // Read before sign-in: the app status, the branches of the sign-in screen and the splash's
  // instrument tags.
  { name: 'versionInfo', read: 'public' },
  { name: 'staticConstants', read: 'signedIn', publicDocuments: ['branchCodes', 'instrumentTags'] },
  referenceData('instruments'),
  referenceData('instrumentInformation'),
  referenceData('currencyConversion'),

  backOfficeOfUser('tradeAccess'),
  backOfficeOfUser('userMargins'),
  backOfficeOfUser('userMarkups'),
  backOfficeOfUser('userBrokerages'),
  backOfficeOfUser('userMinMax'),
  backOfficeOfUser('assignedUserInstruments'),
  backOfficeOfUser('userAccountSummary'),
  backOfficeOfUser('swapData', [{ name: 'dateWiseSwapDetails', read: 'owner' }]),
  {
    name: 'accounts',
    read: 'owner',
    owner: { id: 'generated', field: 'userId' },
  },
  {
    name: 'partiallyFilledOrders',
    read: 'owner',
    owner: { id: 'generated', field: 'userId' },
  },
  {
    // Made by the back office; the client only accepts the risk warning and logs its actions.
    name: 'appRegistrations',
    read: 'owner',
    owner: { id: 'uid' },
    update: ['firstLoginRiskAccepted'],
    subcollections: [ownLog('userLogs')],
  },

  {
    // The sign-in's audit trail, written before the claims gate turns a disabled account away.
    name: 'appLogs',
    read: 'owner',
    owner: { id: 'uid' },
    create: true,
    update: true,
    whileDisabled: true,
    subcollections: [ownLog('loginEntry', { whileDisabled: true })],
  },
  {
    name: 'activeStatus',
    read: 'owner',
    owner: { id: 'uid' },
    create: true,
    update: true,
  },
  {
    name: 'userNotifications',
    read: 'owner',
    owner: { id: 'uid' },
    create: true,
    update: true,
    subcollections: [ownLog('sessions'), ownLog('messages', { whileDisabled: true })],
  },
  {
    name: 'watchlist',
    read: 'owner',
    owner: { id: 'uid', field: 'userId' },
    create: true,
    update: true,
    protectedFields: ['adminEnabled'],
  },
  changeRequest('basicDetailsUpdateRequests', 'basicDetailsUpdateRequestData'),
  changeRequest('contactUpdateRequests', 'contactUpdateRequestData'),
  requestOfUser('orderLogs'),
  requestOfUser('userWireTransferData', {
    kinds: { accountType: 'string', transactionID: 'string', appName: 'string', userIp: 'string' },
    positive: ['amount'],
  }),
  requestOfUser('fundsWithdrawalRequest', { positive: ['withdrawalAmount'] }),
  requestOfUser('bankAccountRequest', {
    update: true,
    subcollections: [ownLog('userLogs')],
    // Enabling or disabling an account keeps its verdict; an edit sends it back for review.
    review: {
      bookkeeping: ['active', 'updatedAt', 'updatedBy', 'clientLogId', 'userIp', 'appName'],
    },
    kinds: {
      ...Object.fromEntries(
        [
          'beneficiaryBank',
          'beneficiaryBankIdentifier',
          'beneficiaryName',
          'beneficiaryBankAcNumber',
          'ibanNumber',
          'swiftCode',
          'branchAddress',
          'beneficiaryBankAcCurrency',
          'appName',
          'userIp',
          'updatedBy',
          'clientLogId',
        ].map((field) => [field, 'string' as const]),
      ),
      active: 'bool',
      requestTimestamp: 'timestamp',
      updatedAt: 'timestamp',
    },
  }),
  {
    name: 'supportTickets',
    read: 'owner',
    owner: { id: 'room', field: 'createdBy' },
    create: true,
    createdWith: { status: 'OPEN', deleted: false },
    // Sending a message touches the ticket; its status and deletion are the desk's.
    update: ['updatedOn'],
  },
];

/** Realtime Database sections: `<section>/<key>/…`, the key naming its owner. */
export interface TreeRule {
  readonly section: string;
  readonly owner: 'room';
}

/** The support rooms: messages are added in the sender's own name and never changed. */
export const chatSection = 'chatRooms';

export const treeRules: readonly TreeRule[] = [{ section: chatSection, owner: 'room' }];
