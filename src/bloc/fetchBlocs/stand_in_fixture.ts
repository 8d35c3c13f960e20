import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';
import type { AuthUser } from '../../platform/auth';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { InProcessFirestore } from '../../../sandbox/testing/in_process_firestore';
import { setLogSink } from '../../rules/dev_log';

/** Tests only: one signed-in device on an in-process store, with the developer log captured. */
export interface StandInFixture {
  readonly stand: InProcessFirestore;
  readonly auth: FakeAuth;
  readonly logLines: string[];
  /** Undone after the test, with the fixture's own overrides. */
  readonly restore: (() => void)[];
}

/** Registers the fixture's set-up and tear-down; call it inside a `describe`. */
export function standInFixture(
  user: Partial<AuthUser> & { uid: string } = { uid: 'u1' },
): () => StandInFixture {
  let current: StandInFixture | null = null;
  beforeEach(() => {
    const stand = new InProcessFirestore();
    const auth = new FakeAuth();
    auth.signIn(user);
    const logLines: string[] = [];
    const restore = [
      setLogSink((line) => logLines.push(line)),
      overridePlatform({ auth, firestore: stand.device(user.uid) }),
    ];
    current = { stand, auth, logLines, restore };
  });
  afterEach(() => {
    current?.restore.splice(0).forEach((undo) => undo());
    current?.stand.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error('the stand-in fixture is used outside a test');
    return current;
  };
}

/** Runs `step` and resolves once the component has published a state that matches. */
export async function publishedAfter<S>(
  bloc: { readonly stream: Observable<S> },
  step: () => unknown,
  matches: (state: S) => boolean,
): Promise<void> {
  const published = firstValueFrom(bloc.stream.pipe(filter(matches)));
  await step();
  await published;
}
