import { isWireMap, isWireValue } from '../../../src/wire/wire_values';
import type { StandInStore } from './stand_in_store';

export class AdminCommandError extends Error {}

export type AdminArguments = Record<string, unknown>;
type Arguments = AdminArguments;

/** Commands that other parts of the sandbox add to the admin endpoint, by name. */
export type AdminCommands = Readonly<Record<string, (args: AdminArguments) => unknown>>;

export function text(args: Arguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '')
    throw new AdminCommandError(`${key} must be a non-empty text`);
  return value;
}

export function flag(args: Arguments, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw new AdminCommandError(`${key} must be true or false`);
  return value;
}

/** A push's data: texts, as the messaging service carries them; numbers and flags become texts. */
function pushData(data: unknown): Record<string, string> {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data))
    throw new AdminCommandError('data must be a JSON object of texts');
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!['string', 'number', 'boolean'].includes(typeof value))
      throw new AdminCommandError(`data ${key} must be a text`);
    entries[key] = String(value);
  }
  return entries;
}

/** Every app-status document (one per app) gets the change. */
function setAppStatus(
  store: StandInStore,
  field: 'inMaintenance' | 'adminEnabled',
  value: boolean,
): number {
  const { docs } = store.documents.query({
    collection: 'versionInfo',
    filters: [],
    orderBy: [],
    limit: null,
  });
  for (const doc of docs) store.documents.set(doc.path, { [field]: value }, true);
  return docs.length;
}

/** The back office's hand on the stand-in: what a demo or a test changes while the app runs. */
export function runAdminCommand(
  store: StandInStore,
  command: string,
  args: Arguments,
  more: AdminCommands = {},
): unknown {
  switch (command) {
    case 'maintenance':
      return { updated: setAppStatus(store, 'inMaintenance', flag(args, 'on')) };
    case 'app-status':
      return { updated: setAppStatus(store, 'adminEnabled', flag(args, 'enabled')) };
    case 'set-doc': {
      const data = args.data;
      if (!isWireValue(data) || !isWireMap(data))
        throw new AdminCommandError('data must be a JSON object');
      store.documents.set(text(args, 'path'), data, args.merge === true);
      return { path: args.path };
    }
    case 'get-doc':
      // Read-only: lets a demo or a test see what the app wrote, as the back office would.
      return store.documents.get(text(args, 'path'));
    case 'remote-config':
      store.remoteConfig.set({ [text(args, 'key')]: String(flag(args, 'value')) });
      return { key: args.key };
    case 'push': {
      const entries = pushData(args.data);
      return {
        delivered: store.messaging.send(text(args, 'target'), {
          title: text(args, 'title'),
          body: text(args, 'body'),
          data: entries,
        }),
      };
    }
    default: {
      const added = Object.hasOwn(more, command) ? more[command] : undefined;
      if (added) return added(args);
      throw new AdminCommandError(`unknown command ${JSON.stringify(command)}`);
    }
  }
}
