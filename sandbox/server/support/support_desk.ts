import { Timestamp } from '../../../src/wire/timestamp';
import {
  isWireMap,
  readWireTimestamp,
  wireTimestamp,
  type WireMap,
  type WireValue,
} from '../../../src/wire/wire_values';
import { AdminCommandError, text, type AdminCommands } from '../store/admin_commands';
import { chatSection } from '../store/rules_table';
import type { StandInStore } from '../store/stand_in_store';

const tickets = 'supportTickets';
/** A room id: eight digits of a date, then the client's uid. */
const roomPattern = /^\d{8}.+$/;
const longestReply = 2000;
const wholeRoom = { orderByChild: null, limitToFirst: null, limitToLast: null };

function ticketOf(store: StandInStore, room: string): WireMap {
  if (!roomPattern.test(room) || room.includes('/'))
    throw new AdminCommandError(`${JSON.stringify(room)} is not a room id`);
  const { data } = store.documents.get(`${tickets}/${room}`);
  if (!data) throw new AdminCommandError(`no support ticket ${room}`);
  return data;
}

const createdMillis = (data: WireMap) => {
  const time = readWireTimestamp(data.createdOn);
  return time ? time.toMillis() : 0;
};

/** A room id as given, else the newest open ticket of the user with that uid. */
function roomFor(store: StandInStore, target: string): string {
  if (roomPattern.test(target) && store.documents.get(`${tickets}/${target}`).data) return target;
  const open = store.documents
    .query({
      collection: tickets,
      filters: [
        { field: 'createdBy', value: target },
        { field: 'status', value: 'OPEN' },
      ],
      orderBy: [],
      limit: null,
    })
    .docs.flatMap(({ data }) => (data && typeof data.rtdbId === 'string' ? [data] : []))
    .sort((left, right) => createdMillis(right) - createdMillis(left));
  const newest = open[0];
  if (!newest) throw new AdminCommandError(`no open support ticket of ${target}`);
  return newest.rtdbId as string;
}

/** The first "m<index>" past every key the room holds. */
function nextFreeKey(room: WireValue): string {
  const indexes = Object.keys(isWireMap(room) ? room : {}).flatMap((key) => {
    const match = /^m(0|[1-9]\d{0,8})$/.exec(key);
    return match ? [Number(match[1])] : [];
  });
  return `m${Math.max(-1, ...indexes) + 1}`;
}

function desk(ticket: WireMap): { email: string; name: string } {
  const admins = Array.isArray(ticket.adminDetails) ? ticket.adminDetails : [];
  const first = admins[0];
  const email = isWireMap(first) && typeof first.email === 'string' ? first.email : '';
  if (email === '') throw new AdminCommandError('the ticket names no support desk');
  const name = isWireMap(first) && typeof first.name === 'string' ? first.name : email;
  return { email, name };
}

/**
 * The support desk's side of the chat: `support-reply <uid|room> <text>` answers in a room as
 * the ticket's desk, `support-close <room>` and `support-delete <room>` settle a ticket.
 */
export function supportDeskCommands(store: StandInStore): AdminCommands {
  return {
    'support-reply': (args) => {
      const content = text(args, 'text').trim();
      if (content === '' || content.length > longestReply)
        throw new AdminCommandError(`a reply has 1 to ${longestReply} characters`);
      const room = roomFor(store, text(args, 'target'));
      const ticket = ticketOf(store, room);
      const from = desk(ticket);
      const path = `${chatSection}/${room}`;
      // Taken and written in one step: no message of the client or of the desk is overwritten.
      const key = nextFreeKey(store.tree.get(path, wholeRoom));
      store.tree.set(`${path}/${key}`, { s: from.email, t: Date.now(), c: content, m: 'text' });
      store.documents.update(`${tickets}/${room}`, { updatedOn: wireTimestamp(Timestamp.now()) });
      const delivered = store.messaging.send(room, {
        title: from.name,
        body: content,
        data: { sound: '1' },
      });
      return { room, key, delivered };
    },
    'support-close': (args) => {
      const room = text(args, 'room');
      ticketOf(store, room);
      store.documents.update(`${tickets}/${room}`, { status: 'CLOSED' });
      return { room, status: 'CLOSED' };
    },
    'support-delete': (args) => {
      const room = text(args, 'room');
      ticketOf(store, room);
      store.documents.update(`${tickets}/${room}`, { deleted: true });
      return { room, deleted: true };
    },
  };
}
