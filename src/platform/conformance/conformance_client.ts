import type { DatabasePort } from '../database';
import type { FirestorePort } from '../firestore';

/** One signed-in device as the suites see it; `uid` null is a signed-out one. */
export interface ConformanceClient {
  firestore: FirestorePort;
  database: DatabasePort;
}

export type MakeClient = (uid: string | null) => ConformanceClient;

/** A fresh name per test, so tests sharing one store never see each other's data. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Math.random().toString(36).slice(2, 10)}`;
}

/** The e-mail address a suite's client of `uid` signs in with. */
export const conformanceEmail = (uid: string) => `${uid}@conformance.test`;
