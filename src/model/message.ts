import { isMap } from './map_fields';

/** One chat message as the screens show it; `time` is in microseconds since the epoch. */
export class Message {
  constructor(
    readonly key: string,
    readonly sender: string | null,
    readonly content: string | null,
    readonly time: number,
  ) {}

  /** A record without a numeric `t` sorts first, as the oldest. */
  static msgJson(key: string, record: unknown): Message {
    const map = isMap(record) ? record : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const time = typeof map.t === 'number' && Number.isFinite(map.t) ? map.t * 1000 : 0;
    return new Message(key, text(map.s), text(map.c), time);
  }

  static msgList(keys: readonly string[], records: readonly unknown[]): Message[] {
    return keys.map((key, index) => Message.msgJson(key, records[index]));
  }

  /** A room's value (key → record) as its messages, oldest first, whatever the keys' order. */
  static ofRoom(value: unknown): readonly Message[] {
    const entries = isMap(value) ? Object.entries(value) : [];
    const list = Message.msgList(
      entries.map(([key]) => key),
      entries.map(([, record]) => record),
    );
    return list.sort((left, right) => left.time - right.time);
  }
}
