import WebSocket from 'ws';
import { MemoryStorage } from '../../src/platform/testing/memory_storage';
import { createSandboxAuth } from '../../src/platform/sandbox/sandbox_auth';
import {
  SandboxConnection,
  type SocketConstructor,
} from '../../src/platform/sandbox/sandbox_connection';
import { createSandboxFirestore } from '../../src/platform/sandbox/sandbox_firestore';
import type { DocumentData } from '../../src/platform/firestore';
import { demoPassword } from './app';
import { sandboxOrigin } from './sandbox';

/**
 * Reads an account's own documents as that account, through the app's sandbox adapters: what the
 * app wrote, as the store keeps it. It signs in as a second client, so use it between sign-ins.
 * "{uid}" in the path is the account's uid; a collection whose documents name their owner in a
 * field (`ownerField`) is read filtered on it, as its rules ask.
 */
export async function readOwnCollection(
  email: string,
  path: string,
  options: { ownerField?: string } = {},
): Promise<DocumentData[]> {
  const origin = sandboxOrigin();
  const auth = createSandboxAuth({ baseUrl: origin, storage: new MemoryStorage() });
  const { user } = await auth.signInWithEmailAndPassword(email, demoPassword);
  const connection = new SandboxConnection({
    url: origin,
    tokenSource: { idToken: (force) => auth.idToken(force), userChanges: auth.userChanges },
    webSocket: WebSocket as unknown as SocketConstructor,
  });
  try {
    const collection = createSandboxFirestore(connection).collection(
      path.replace('{uid}', user.uid),
    );
    const { ownerField } = options;
    const snapshot = await (
      ownerField ? collection.where(ownerField, '==', user.uid) : collection
    ).get();
    return snapshot.docs.map((document) => document.data());
  } finally {
    connection.close();
    await auth.signOut();
  }
}
