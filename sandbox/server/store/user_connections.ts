/** What one user may hold open across all its connections to the stand-in. */
export interface UserConnectionLimits {
  socketsPerUser: number;
  listenersPerUser: number;
}

/** A phone, a tablet and a few browser tabs, each with every screen's listeners open. */
export const defaultUserConnectionLimits: UserConnectionLimits = {
  socketsPerUser: 10,
  listenersPerUser: 600,
};

interface Counted {
  readonly listenerCount: number;
}

/**
 * The connections signed in as each user. A user's sockets and listeners are bounded across all
 * of them, so one account cannot multiply the per-connection bounds by opening more sockets.
 */
export class UserConnections<Connection extends Counted> {
  private readonly byUser = new Map<string, Set<Connection>>();

  constructor(readonly limits: UserConnectionLimits = defaultUserConnectionLimits) {}

  /** Counts the connection for `uid`; false when the user already has all it may have. */
  signIn(uid: string, connection: Connection): boolean {
    const connections = this.byUser.get(uid) ?? new Set<Connection>();
    if (!connections.has(connection) && connections.size >= this.limits.socketsPerUser) {
      return false;
    }
    connections.add(connection);
    this.byUser.set(uid, connections);
    return true;
  }

  signOut(uid: string, connection: Connection): void {
    const connections = this.byUser.get(uid);
    if (!connections?.delete(connection)) return;
    if (connections.size === 0) this.byUser.delete(uid);
  }

  /** Whether `uid` may open one more listener. */
  mayListen(uid: string): boolean {
    let listeners = 0;
    for (const connection of this.byUser.get(uid) ?? []) listeners += connection.listenerCount;
    return listeners < this.limits.listenersPerUser;
  }
}
