import { randomBytes, randomUUID } from 'node:crypto';
import { PlatformError } from '../../../src/wire/platform_error';
import type { WirePushMessage } from '../../../src/wire/wire_messages';
import type { StateDatabase } from './state_database';

/** As the real service allows one app instance. */
export const maxTopicsPerDevice = 2000;

type DeviceListener = (message: WirePushMessage) => void;

/** A connection that receives a device token's messages. */
export interface DeviceConnection {
  readonly listener: DeviceListener;
  /** The user it is signed in as now, if any. */
  readonly uid: () => string | null;
  /** The token became another user's: this connection no longer receives its messages. */
  readonly revoked: () => void;
}

export interface OutgoingMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** Device tokens, topic subscriptions and delivery to the devices that are connected. */
export class MessagingHub {
  private readonly online = new Map<string, Set<DeviceConnection>>();
  /** Which user registered each device token last. */
  private readonly owners = new Map<string, string>();

  constructor(private readonly database: StateDatabase) {}

  issueToken(): string {
    return randomBytes(24).toString('base64url');
  }

  /** Returns the function that takes the device off line. */
  connect(deviceToken: string, connection: DeviceConnection): () => void {
    const connections = this.online.get(deviceToken) ?? new Set<DeviceConnection>();
    connections.add(connection);
    this.online.set(deviceToken, connections);
    return () => {
      connections.delete(connection);
      if (connections.size === 0 && this.online.get(deviceToken) === connections)
        this.online.delete(deviceToken);
    };
  }

  /**
   * Registers the token as `uid`'s: a token belongs to the user who registered it last, so the
   * connections of any other user stop receiving it and its topics are forgotten. Answers the
   * user it was taken from, if any.
   */
  claim(deviceToken: string, uid: string): string | null {
    const previous = this.owners.get(deviceToken) ?? null;
    this.owners.set(deviceToken, uid);
    for (const connection of [...(this.online.get(deviceToken) ?? [])]) {
      if (connection.uid() !== uid) {
        this.online.get(deviceToken)?.delete(connection);
        connection.revoked();
      }
    }
    if (previous === null || previous === uid) return null;
    this.database
      .prepare('DELETE FROM topic_subscriptions WHERE device_token = ?')
      .run(deviceToken);
    return previous;
  }

  subscribe(deviceToken: string, topic: string): void {
    const { count } = this.database
      .prepare<[string, string], { count: number }>(
        'SELECT COUNT(*) AS count FROM topic_subscriptions WHERE device_token = ? AND topic != ?',
      )
      .get(deviceToken, topic) ?? { count: 0 };
    if (count >= maxTopicsPerDevice)
      throw new PlatformError(
        'invalid-argument',
        `A device may follow ${maxTopicsPerDevice} topics`,
      );
    this.database
      .prepare('INSERT OR IGNORE INTO topic_subscriptions (device_token, topic) VALUES (?, ?)')
      .run(deviceToken, topic);
  }

  unsubscribe(deviceToken: string, topic: string): void {
    this.database
      .prepare('DELETE FROM topic_subscriptions WHERE device_token = ? AND topic = ?')
      .run(deviceToken, topic);
  }

  /** Sends to a topic, or to one device token; returns how many connected devices got it. */
  send(target: string, message: OutgoingMessage): number {
    const subscribed = this.database
      .prepare<[string], { device_token: string }>(
        'SELECT device_token FROM topic_subscriptions WHERE topic = ?',
      )
      .all(target)
      .map((row) => row.device_token);
    return this.deliver(new Set(subscribed.length > 0 ? subscribed : [target]), message);
  }

  /**
   * Sends to the connections of one device token that are signed in as `uid`: a token that a
   * client stored for itself is never read as a topic, nor reaches another user.
   */
  sendToUserDevice(deviceToken: string, uid: string, message: OutgoingMessage): number {
    return this.deliver(new Set([deviceToken]), message, (connection) => connection.uid() === uid);
  }

  private deliver(
    devices: ReadonlySet<string>,
    message: OutgoingMessage,
    reaches: (connection: DeviceConnection) => boolean = () => true,
  ): number {
    const wire: WirePushMessage = {
      messageId: randomUUID(),
      title: message.title,
      body: message.body,
      data: message.data ?? {},
    };
    let delivered = 0;
    for (const device of devices) {
      for (const connection of this.online.get(device) ?? []) {
        if (!reaches(connection)) continue;
        connection.listener(wire);
        delivered += 1;
      }
    }
    return delivered;
  }
}
