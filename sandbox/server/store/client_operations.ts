import { PlatformError } from '../../../src/wire/platform_error';
import type { ClientRequest, WireDocument, WireQuery } from '../../../src/wire/wire_messages';
import type { WireMap, WireValue } from '../../../src/wire/wire_values';
import {
  canQuery,
  canReadDocument,
  ownsFile,
  registrationFiles,
  canUseTreeLocation,
  writeRefusal,
  type Caller,
  type DocumentLookup,
} from './access_rules';
import { chatWriteRefusal, type ChatWrite } from './chat_rules';
import { mergeDocument, replaceDocument, updateDocument } from './document_values';
import { chatSection } from './rules_table';
import { pathSegments, treeSegments } from './store_paths';
import type { StandInStore } from './stand_in_store';
import { Timestamp } from '../../../src/wire/timestamp';

function denied(message: string): PlatformError {
  return new PlatformError('permission-denied', message);
}

/**
 * The store is read when a rule asks, not when the lookup is made, so within a batch a rule sees
 * what the earlier writes left.
 */
export function lookupIn(store: StandInStore): DocumentLookup {
  return (path) => store.documents.get(path).data;
}

/** Refuses a document read the rules do not allow; the missing and the forbidden look alike. */
export function checkDocumentRead(
  store: StandInStore,
  caller: Caller,
  document: WireDocument,
): void {
  if (!canReadDocument(caller, document.path, document.data, lookupIn(store))) {
    throw denied(`Missing or insufficient permissions for ${document.path}`);
  }
}

/**
 * The query itself is judged, before it runs; the documents it finds are not checked one by one.
 */
export function checkQuery(store: StandInStore, caller: Caller, query: WireQuery): void {
  if (!canQuery(caller, query, lookupIn(store)))
    throw denied(`Missing or insufficient permissions for ${query.collection}`);
}

/**
 * `write` defaults to false, so a caller about to change the tree must pass true, or the path is
 * judged as a read.
 */
export function checkLocation(caller: Caller, path: string, write = false): void {
  if (!canUseTreeLocation(caller, path, write))
    throw denied(`Missing or insufficient permissions for /${path}`);
}

/**
 * No order and no limits, so a room is read in full; a limited read could make a stored message
 * look new.
 */
const wholeTree = { orderByChild: null, limitToFirst: null, limitToLast: null };

/** Support rooms take new messages in the sender's own name only; see `chat_rules.ts`. */
function checkChatWrites(store: StandInStore, caller: Caller, writes: ChatWrite[]): void {
  // Writes outside the chat section are dropped here and left to the location check alone.
  const chat = writes.filter(({ path }) => treeSegments(path)[0] === chatSection);
  if (chat.length === 0) return;
  // The chat writes go in together, because one message may arrive as separate paths for s, t, c
  // and m and is only complete once they are joined. With a null email, nothing but the greeting
  // of a new room can pass.
  const refusal = chatWriteRefusal(caller?.email ?? null, chat, (room) =>
    store.tree.get(`${chatSection}/${room}`, wholeTree),
  );
  if (refusal) throw denied(`Missing or insufficient permissions: ${refusal}`);
}

/**
 * Only the first two segments are compared, so files at any depth below that folder count.
 */
function isRegistrationFile(path: string): boolean {
  const [first, second] = pathSegments(path);
  return first === registrationFiles[0] && second === registrationFiles[1];
}

/**
 * The whole text must match after lowercasing: `image/PNG` passes, while `image/svg+xml` or a type
 * with parameters does not.
 */
function isRasterImage(contentType: string): boolean {
  return ['image/png', 'image/jpeg', 'image/gif', 'image/webp'].includes(contentType.toLowerCase());
}

function checkFile(caller: Caller, path: string): void {
  if (!ownsFile(caller, path)) throw denied(`Missing or insufficient permissions for ${path}`);
}

/** Rules judge the document as the write would leave it, as deployed rules see `request.resource`. */
function checkWrite(
  store: StandInStore,
  caller: Caller,
  path: string,
  existing: WireMap | null,
  next: WireMap,
): void {
  // `existing` is null when the write would create the document, which lets the rules tell a
  // create from a change.
  const refusal = writeRefusal(caller, path, existing, next, lookupIn(store));
  if (refusal) throw denied(`Missing or insufficient permissions for ${path}: ${refusal}`);
}

/** The real service's topic names: at most 900 of these characters. */
function checkedTopic(topic: string): string {
  // The pattern is anchored at both ends, so an empty name is refused, and so is `/topics/news`,
  // because of its slashes.
  if (!/^[a-zA-Z0-9\-_.~%]{1,900}$/.test(topic))
    throw new PlatformError(
      'invalid-argument',
      'Topic names are 1 to 900 of a-z A-Z 0-9 - _ . ~ %',
    );
  return topic;
}

export interface OperationContext {
  store: StandInStore;
  /**
   * Null when nobody is signed in.
   */
  caller: Caller;
  /** The device token this connection was given, once it asked for one. */
  deviceToken(reuse?: string | null): string;
  fileAddress(path: string, token: string): string;
}

/**
 * The ops left out open or close something lasting on the connection, or sign it in, and do not
 * reach `runOperation`.
 */
type OneShot = Exclude<
  ClientRequest,
  { op: 'auth' | 'fs.listenDocument' | 'fs.listenQuery' | 'db.listen' | 'unlisten' }
>;

/**
 * The order of the tests matters: `db.get` has both a path and a query, and its path must win. A
 * request with no such field, such as a batch, gives an empty text.
 */
function targetPath(request: OneShot): string {
  if ('path' in request) return request.path;
  if ('collection' in request) return request.collection;
  if ('query' in request) return request.query.collection;
  if ('topic' in request) return request.topic;
  return '';
}

function setDocument(
  store: StandInStore,
  caller: Caller,
  path: string,
  data: WireMap,
  merge: boolean,
): void {
  const existing = store.documents.get(path).data;
  const now = Timestamp.now();
  // `next` serves the check only. With {a: 1} stored and {b: 2} sent, a merge is judged as {a: 1,
  // b: 2} and a plain set as {b: 2}. These helpers must agree with what the store does, or the
  // rules would judge a different document from the one kept.
  const next = merge ? mergeDocument(existing, data, now) : replaceDocument(existing, data, now);
  checkWrite(store, caller, path, existing, next);
  store.documents.set(path, data, merge);
}

function updateDocumentOf(store: StandInStore, caller: Caller, path: string, data: WireMap): void {
  const existing = store.documents.get(path).data;
  // A missing document is judged as if the data would create it: a caller the rules refuse gets
  // permission-denied, any other gets not-found. Either way an update never creates a document.
  if (existing === null) {
    // Only the owner may learn that a document is missing.
    checkWrite(store, caller, path, null, data);
    throw new PlatformError('not-found', `No document to update: ${path}`);
  }
  checkWrite(store, caller, path, existing, updateDocument(existing, data, Timestamp.now()));
  store.documents.update(path, data);
}

/** Runs one request for the caller, rules first; the result is what the reply carries. */
export function runOperation(context: OperationContext, request: OneShot): WireValue {
  const { store, caller } = context;
  // Runs before any rule, so a failure raised here hides a refusal. The return value is ignored;
  // it can stop the request only by throwing.
  store.failures.check(request.op, targetPath(request));
  const documents = store.documents;
  switch (request.op) {
    case 'fs.get': {
      const document = documents.get(request.path);
      // The rules need the document's data, so it is read first and returned only once the check
      // has passed.
      checkDocumentRead(store, caller, document);
      return { ...document };
    }
    case 'fs.query':
      checkQuery(store, caller, request.query);
      return { ...documents.query(request.query) };
    case 'fs.set':
      setDocument(store, caller, request.path, request.data, request.merge);
      return null;
    case 'fs.update':
      updateDocumentOf(store, caller, request.path, request.data);
      return null;
    case 'fs.batch':
      // Every write is checked against what the writes before it left; one refusal undoes all.
      documents.batch(() => {
        for (const write of request.writes) {
          // Each write is also checked under its single op's name: a batch of two sets makes three
          // checks, `fs.batch` with an empty target, then `fs.set` with each path.
          store.failures.check(`fs.${write.kind}`, write.path);
          if (write.kind === 'set') setDocument(store, caller, write.path, write.data, write.merge);
          else updateDocumentOf(store, caller, write.path, write.data);
        }
      });
      return null;
    case 'fs.add': {
      // The id is not known yet, so `-` stands in its place; a rule that looks at the id sees that
      // instead of the final one.
      checkWrite(
        store,
        caller,
        `${request.collection}/-`,
        null,
        replaceDocument(null, request.data, Timestamp.now()),
      );
      return { path: documents.add(request.collection, request.data) };
    }
    case 'db.get':
      checkLocation(caller, request.path);
      return { value: store.tree.get(request.path, request.query) };
    case 'db.set':
      checkLocation(caller, request.path, true);
      checkChatWrites(store, caller, [{ path: request.path, value: request.value }]);
      store.tree.set(request.path, request.value);
      return null;
    case 'db.push':
      checkLocation(caller, request.path, true);
      // The key is made by the store; any key it makes is a new one.
      checkChatWrites(store, caller, [{ path: `${request.path}/-pushed`, value: request.value }]);
      return { key: store.tree.push(request.path, request.value) };
    case 'db.update': {
      const writes = Object.entries(request.values).map(([relative, value]) => ({
        path: `${request.path}/${relative}`,
        value,
      }));
      // All paths are checked before the update, so one forbidden path leaves the whole tree
      // unchanged.
      for (const { path } of writes) checkLocation(caller, path, true);
      checkChatWrites(store, caller, writes);
      store.tree.update(request.path, request.values);
      return null;
    }
    case 'db.transaction': {
      checkLocation(caller, request.path, true);
      // The chat check is handed over as a callback, so `transaction` decides when it runs. It
      // refuses by throwing, and that error has to pass through.
      return store.tree.transaction(request.path, request.expected, request.value, () =>
        checkChatWrites(store, caller, [{ path: request.path, value: request.value }]),
      );
    }
    case 'storage.upload': {
      checkFile(caller, request.path);
      // The cast is for the compiler only. It relies on `ownsFile` refusing a null caller;
      // otherwise reading `uid` below would fail.
      const signedIn = caller as NonNullable<Caller>;
      const profileFile = isRegistrationFile(request.path);
      // The profile's files are pictures the app shows: nothing else is kept there.
      if (profileFile && !isRasterImage(request.contentType))
        throw denied(`${request.path}: only a PNG, JPEG, GIF or WebP image is kept here`);
      // The size in the reply counts decoded bytes: `QUJD` is four characters but three bytes.
      // Node skips invalid base64 characters instead of throwing.
      const bytes = Buffer.from(request.base64, 'base64');
      const path = store.files.upload(
        request.path,
        request.contentType,
        bytes,
        signedIn.uid,
        signedIn.email ? [...registrationFiles, signedIn.email].join('/') : null,
      );
      return { path, size: bytes.length, contentType: request.contentType };
    }
    case 'storage.url':
      checkFile(caller, request.path);
      return { url: context.fileAddress(request.path, store.files.downloadToken(request.path)) };
    case 'messaging.token':
      return { token: context.deviceToken(request.reuse) };
    case 'messaging.subscribe':
      // Arguments are evaluated first, so a bad topic name throws before anything is subscribed.
      store.messaging.subscribe(context.deviceToken(), checkedTopic(request.topic));
      return null;
    case 'messaging.unsubscribe':
      store.messaging.unsubscribe(context.deviceToken(), request.topic);
      return null;
    case 'remoteConfig.fetch':
      return { values: store.remoteConfig.values() };
    case 'crash.record':
      if (!caller) throw denied('Crash reports need a signed-in user');
      // The uid comes from the caller, not the request, so a client cannot file a report under
      // another user.
      store.crashReports.record({
        uid: caller.uid,
        reason: request.reason,
        fatal: request.fatal,
        information: request.information,
        error: request.error,
      });
      return null;
  }
}
