/*
 * Turns the shared rules table into the text of two files: Firestore security rules and Realtime
 * Database rules. For Firestore, a fixed header of helper functions is followed by one match block
 * per collection, which joins its read and write rules and nests its sub-collections. The
 * functions here evaluate nothing; they return pieces of rule text, so the names in those pieces,
 * such as isRoomOf, keeps and reviewed, must match the helpers in the header. The Realtime
 * Database rules are built as an object and serialised as JSON.
 */
import {
  firestoreRules,
  treeRules,
  verdictFields,
  verdictPaths,
  type CollectionRule,
  type Owner,
} from './rules_table';
import { greetingKey, roomGreeting } from './chat_rules';

/** The deployable rules files, generated from the table the sandbox enforces. */
export const firestoreRulesFile = 'firestore.rules';
export const databaseRulesFile = 'database.rules.json';

const caller = 'request.auth.uid';
/**
 * Nothing is escaped, so texts from the table must hold no single quote or backslash.
 */
const quote = (text: string) => `'${text}'`;
/**
 * A dotted field becomes a list of keys: "a.b" gives ['a', 'b'], which get() in the rules follows
 * into the nested map.
 */
const fieldPath = (field: string) => `[${field.split('.').map(quote).join(', ')}]`;

/**
 * Null means that the document id does not prove who owns it; callers then turn to the owner's
 * field or leave the term out.
 */
function idOwned(owner: Owner, id: string): string | null {
  if (owner.id === 'uid') return `${id} == ${caller}`;
  if (owner.id === 'room') return `isRoomOf(${id})`;
  return null;
}

function storedOwner(owner: Owner, data: string): string | null {
  return owner.field ? `${data}.${owner.field} == ${caller}` : null;
}

/** What a sub-collection's writer and reader must own: the document above it. */
function parentOwned(top: CollectionRule): string {
  const owner = top.owner;
  if (!owner) return 'false';
  // If the parent's id proves nothing, the rule has to fetch the parent document and compare its
  // owner field. A template literal fills in only ${...}, so $(database) and $(id) stay in the
  // text for the rules engine to expand.
  return (
    idOwned(owner, 'id') ??
    `get(/databases/$(database)/documents/${top.name}/$(id)).data.${owner.field} == ${caller}`
  );
}

/**
 * With no term left the answer is 'false', so access is refused rather than left open. Several
 * terms are bracketed because callers put the result after &&, which binds tighter than ||.
 */
function any(...terms: (string | null)[]): string {
  const present = terms.filter((term): term is string => term !== null);
  if (present.length === 0) return 'false';
  return present.length === 1 ? (present[0] as string) : `(${present.join(' || ')})`;
}

/**
 * Null and false terms are dropped, so a caller can write `update && ...` for a condition that
 * holds only for updates.
 */
function all(...terms: (string | null | false)[]): string {
  return terms.filter((term): term is string => typeof term === 'string').join(' && ');
}

function readRules(rule: CollectionRule, top: CollectionRule | null, id: string): string[] {
  if (rule.read === 'public') return ['allow read: if true;'];
  if (rule.read === 'signedIn') {
    // Listed ids split the read rule in two: for ['x'] anyone may get document x, but listing the
    // collection still needs a sign-in.
    const publicDocuments = rule.publicDocuments ?? [];
    if (publicDocuments.length === 0) return ['allow read: if signedIn();'];
    return [
      `allow get: if signedIn() || ${id} in [${publicDocuments.map(quote).join(', ')}];`,
      'allow list: if signedIn();',
    ];
  }
  // A sub-collection takes its access from the document above it, not from an owner of its own.
  if (top) return [`allow read: if signedIn() && ${parentOwned(top)};`];
  const owner = rule.owner as Owner;
  const listed = storedOwner(owner, 'resource.data');
  return [
    `allow get: if signedIn() && ${any(idOwned(owner, id), listed)};`,
    // Only a query filtered on the owner's field can be shown to return the caller's own.
    listed ? `allow list: if signedIn() && ${listed};` : 'allow list: if false;',
  ];
}

function ownership(rule: CollectionRule, top: CollectionRule | null, update: boolean): string {
  if (top) return parentOwned(top);
  const owner = rule.owner as Owner;
  if (owner.id === 'uid') {
    // The default of get() decides what an absent owner field means: where it is required it reads
    // as null and fails, otherwise it reads as the caller's uid and passes.
    const field = owner.field
      ? `request.resource.data.get(${quote(owner.field)}, ${owner.required ? 'null' : caller}) == ${caller}`
      : null;
    return all(`id == ${caller}`, field);
  }
  // An update checks both versions: the stored one, so that nobody changes another user's
  // document, and the new one, so that it cannot be handed to someone else.
  return all(
    idOwned(owner, 'id'),
    storedOwner(owner, 'request.resource.data'),
    update && storedOwner(owner, 'resource.data'),
  );
}

const list = (fields: readonly string[]) => `[${fields.map(quote).join(', ')}]`;

function kindChecks(rule: CollectionRule): string[] {
  const value = (field: string) => `request.resource.data.get(${quote(field)}, null)`;
  // A null or absent field passes its kind check, so kinds do not make a field required. A
  // positive field must be present, since null is not a number.
  return [
    ...Object.entries(rule.kinds ?? {}).map(
      ([field, kind]) => `(${value(field)} == null || ${value(field)} is ${kind})`,
    ),
    ...(rule.positive ?? []).map((field) => `(${value(field)} is number && ${value(field)} > 0)`),
  ];
}

/** Verdicts are kept, or on a change of a reviewed request's content all cleared. */
function verdictCondition(rule: CollectionRule, kind: 'create' | 'update'): string[] {
  const paths = verdictPaths(rule).map(fieldPath);
  // On create there is no stored document and stored() gives null, so keeps() then demands that
  // the verdict is absent or null.
  const keeps = paths.map((path) => `keeps(${path})`);
  const review = rule.review;
  if (kind === 'create' || !review) return keeps;
  const maps = review.verdictIn ?? [];
  // The maps that hold verdicts are ignored in the first comparison and compared on their own in
  // the next ones. Otherwise a verdict inside a map would itself count as a change of content.
  const changed = [
    `changesBeyond(request.resource.data, resource.data, ${list([...review.bookkeeping, ...verdictFields, ...maps])})`,
    ...maps.map(
      (map) =>
        `changesBeyond(request.resource.data.get(${quote(map)}, {}), resource.data.get(${quote(map)}, {}), ${list(verdictFields)})`,
    ),
  ].join(' || ');
  const clears = paths.map((path) => `clears(${path})`);
  return [`reviewed(${changed}, ${clears.join(' && ')}, ${keeps.join(' && ')})`];
}

/** One line per condition, so a reviewer reads the rule as a list. */
function writeRule(
  rule: CollectionRule,
  top: CollectionRule | null,
  kind: 'create' | 'update',
): string[] {
  // A list in update limits which fields may change; any other truthy value allows updates without
  // that limit.
  const fields = kind === 'update' && Array.isArray(rule.update) ? rule.update : null;
  // Terms that do not apply come out as false or null and are removed by the filter at the end.
  const conditions = [
    !rule.whileDisabled && 'enabled()',
    ownership(rule, top, kind === 'update'),
    fields && `changesOnly(${list(fields)})`,
    ...(rule.protectedFields ?? []).map((field) => `keepsOrClears(${fieldPath(field)})`),
    ...kindChecks(rule),
    ...(kind === 'create'
      ? Object.entries(rule.createdWith ?? {}).map(
          ([field, value]) =>
            `request.resource.data.get(${quote(field)}, null) == ${typeof value === 'string' ? quote(value) : String(value)}`,
        )
      : []),
    ...verdictCondition(rule, kind),
  ].filter((term): term is string => typeof term === 'string');
  // The conditions form one statement over several lines, so only the last line gets the
  // semicolon.
  return [`allow ${kind}: if signedIn()`, ...conditions.map((term) => `  && ${term}`)].map(
    (line, index, lines) => (index === lines.length - 1 ? `${line};` : line),
  );
}

function writeRules(rule: CollectionRule, top: CollectionRule | null): string[] {
  // A top-level collection without an owner gets no write rule, and Firestore refuses what no
  // allow statement grants.
  if (!top && !rule.owner) return [];
  return [
    ...(rule.create ? writeRule(rule, top, 'create') : []),
    ...(rule.update ? writeRule(rule, top, 'update') : []),
  ];
}

function block(rule: CollectionRule, top: CollectionRule | null, indent: string): string[] {
  // The nested wildcard has a name of its own so that it does not hide the outer id, which
  // parentOwned refers to.
  const id = top ? 'entry' : 'id';
  const body = [
    ...readRules(rule, top, id),
    ...writeRules(rule, top),
    ...(rule.subcollections ?? []).flatMap((sub) => block(sub, rule, '')),
  ];
  // Nested blocks are built without an indent because each enclosing block adds two spaces to its
  // body lines.
  return [`match /${rule.name}/{${id}} {`, ...body.map((line) => `  ${line}`), '}'].map(
    (line) => `${indent}${line}`,
  );
}

export function generateFirestoreRules(): string {
  const header = [
    "rules_version = '2';",
    '// Generated from sandbox/server/store/rules_table.ts by `npm run rules`; the sandbox enforces',
    '// the same table. Edit the table, not this file. Whatever is not matched here is refused.',
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    '    function signedIn() { return request.auth != null; }',
    "    // An account whose `enabled` claim is false writes only the sign-in's log and notice.",
    "    function enabled() { return request.auth.token.get('enabled', true) != false; }",
    '    function stored(field) { return resource == null ? null : resource.data.get(field, null); }',
    '    // The back office decides these: a client may leave them as they are or clear them.',
    '    function keepsOrClears(field) {',
    '      return request.resource.data.get(field, null) == null',
    '        || request.resource.data.get(field, null) == stored(field);',
    '    }',
    "    // The back office's verdicts: a client never writes or erases one, and a change of a",
    '    // request it reviews must clear them all, so that it decides again.',
    '    function keeps(field) { return request.resource.data.get(field, null) == stored(field); }',
    '    function clears(field) { return request.resource.data.get(field, null) == null; }',
    '    function changesBeyond(after, before, ignored) {',
    '      return !after.diff(before).affectedKeys().hasOnly(ignored);',
    '    }',
    '    function reviewed(changed, cleared, kept) { return (changed && cleared) || (!changed && kept); }',
    '    function changesOnly(fields) {',
    '      return request.resource.data.diff(resource.data).affectedKeys().hasOnly(fields);',
    '    }',
    "    // A support room: eight digits of a date, then the client's uid.",
    '    function isRoomOf(id) {',
    `      return id.matches('[0-9]{8}.+') && id.replace('^[0-9]{8}', '') == ${caller};`,
    '    }',
  ];
  const blocks = firestoreRules.flatMap((rule) => ['', ...block(rule, null, '    ')]);
  return [...header, ...blocks, '  }', '}', ''].join('\n');
}

export function generateDatabaseRules(): string {
  // Together the three tests mean eight digits followed by the uid: for a uid of 28 characters the
  // key must have 36, start with eight digits and end with the uid, which leaves no room for
  // anything between.
  const room = (key: string) =>
    `auth != null && ${key}.matches(/^[0-9]{8}/) && ${key}.length == auth.uid.length + 8 && ${key}.endsWith(auth.uid)`;
  // Comparing with false lets a token without the claim through, as the default of true does in
  // the Firestore helper.
  const writer = `${room('$key')} && auth.token.enabled !== false`;
  // Admits the fixed greeting although its sender is not the caller's address. data is the state
  // before the write, so the parent is missing only in the write that opens the room.
  const greeting = `$message === ${quote(greetingKey)} && !data.parent().exists() && newData.child('c').val() === ${quote(roomGreeting)}`;
  const rules: Record<string, unknown> = {};
  for (const rule of treeRules) {
    // A .write grant covers everything below it, while .validate is applied at each level, so the
    // messages in a room written whole are still checked one by one.
    rules[rule.section] = {
      $key: {
        '.read': room('$key'),
        // A room is written whole only as it is opened; then message by message, in the
        // sender's own name, never over a stored one: deleting is the back office's.
        '.write': `${writer} && !data.exists() && newData.exists()`,
        $message: {
          '.write': `${writer} && !data.exists() && newData.exists()`,
          '.validate': `newData.hasChildren(['s', 't', 'c', 'm']) && (newData.child('s').val() === auth.token.email || (${greeting}))`,
          s: { '.validate': 'newData.isString()' },
          t: { '.validate': 'newData.isNumber()' },
          c: { '.validate': 'newData.isString() && newData.val().length > 0' },
          m: { '.validate': 'newData.isString()' },
          $other: { '.validate': false },
        },
      },
    };
  }
  return `${JSON.stringify({ rules }, null, 2)}\n`;
}
