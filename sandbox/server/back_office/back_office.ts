import { documentPath } from '../store/store_paths';
import { AdminCommandError, text, type AdminCommands } from '../store/admin_commands';
import type { StandInStore } from '../store/stand_in_store';
import type { WireMap } from '../../../src/wire/wire_values';
import type { TradingBackend } from '../trading/engine/trading_backend';

/** What a kind's effect may reach besides the store. */
export interface BackOfficeReach {
  trading(): TradingBackend | null;
}

/** A request document the back office answers. */
export interface BackOfficeRequest {
  readonly path: string;
  readonly data: WireMap;
}

/**
 * One kind of client request (a bank account, a withdrawal, a deposit…): where its documents sit
 * and what answering one does besides recording the answer.
 */
export interface RequestKind {
  /** The id of the collection its documents sit in (the last collection of their path). */
  readonly collection: string;
  /** Whether the request still waits for an answer. */
  isPending(request: BackOfficeRequest): boolean;
  /** Records the approval and carries out its effect; throws AdminCommandError saying why not. */
  approve(request: BackOfficeRequest, store: StandInStore): unknown;
  /** Records the rejection and its reason. */
  reject(request: BackOfficeRequest, reason: string, store: StandInStore): unknown;
}

/** The usual answer: `adminApproved` on the request itself, with the reason of a rejection. */
export function flaggedRequestKind(
  collection: string,
  onApprove: (request: BackOfficeRequest, store: StandInStore) => void = () => {},
): RequestKind {
  return {
    collection,
    isPending: ({ data }) => data.adminApproved === null || data.adminApproved === undefined,
    approve(request, store) {
      // The effect goes first: a refused approval (too large a withdrawal…) records nothing.
      onApprove(request, store);
      store.documents.set(request.path, { adminApproved: true, rejectionReason: null }, true);
      return { path: request.path, adminApproved: true };
    },
    reject(request, reason, store) {
      store.documents.set(request.path, { adminApproved: false, rejectionReason: reason }, true);
      return { path: request.path, adminApproved: false, rejectionReason: reason };
    },
  };
}

const mostListed = 200;

function kindOf(kinds: readonly RequestKind[], collection: string): RequestKind {
  const kind = kinds.find((candidate) => candidate.collection === collection);
  if (!kind) {
    const known = kinds.map((candidate) => candidate.collection).join(', ') || 'none';
    throw new AdminCommandError(`no request kind ${JSON.stringify(collection)} (known: ${known})`);
  }
  return kind;
}

function requestAt(
  store: StandInStore,
  path: string,
): { kind: string; request: BackOfficeRequest } {
  const target = documentPath(path);
  const { data } = store.documents.get(target.path);
  if (!data) throw new AdminCommandError(`no request at ${target.path}`);
  const collection = target.collection.split('/').pop() as string;
  return { kind: collection, request: { path: target.path, data } };
}

/**
 * The back office's answers to client requests: `pending <collection>` lists those waiting,
 * `approve <path>` and `reject <path> <reason>` answer one, each kind with its own effect.
 */
export function backOfficeCommands(
  store: StandInStore,
  kinds: readonly RequestKind[],
): AdminCommands {
  return {
    pending: (args) => {
      const kind = kindOf(kinds, text(args, 'collection'));
      const waiting = store.documents
        .group(kind.collection)
        .filter((request) => kind.isPending(request));
      return waiting.slice(0, mostListed);
    },
    approve: (args) => {
      const { kind, request } = requestAt(store, text(args, 'path'));
      return kindOf(kinds, kind).approve(request, store);
    },
    reject: (args) => {
      const { kind, request } = requestAt(store, text(args, 'path'));
      return kindOf(kinds, kind).reject(request, text(args, 'reason'), store);
    },
  };
}
