/*
 * Checks sign-out from both ends: `signOut` run with a recording plan, then the real plan that
 * `signOutPlan` gathers from the root's parts. In the first group the fake account service and the
 * plan's steps write to one shared log, so a single array comparison proves the order across both.
 * The second group takes real registries and looks at which components are reset, what state is
 * left behind, and how long sign-out waits for the inactive mark. Undo functions collected in
 * `restore` put the replaced platform, log sink and environment back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocObserver } from './bloc/core/bloc';
import { kind } from './bloc/core/kind';
import { BlocRegistry, lazy } from './bloc/core/registry';
import { ManageUserActiveStatusBloc } from './bloc/managementBlocs/manage_user_active_status_bloc';
import type { DocumentData, FirestorePort } from './platform/firestore';
import { overridePlatform } from './platform/platform';
import { FakeAuth } from './platform/testing/fake_auth';
import { createRootRegistry } from './root_registry';
import { createSignedInRegistry, signedInPart } from './signed_in_registry';
import { PageNavigationController } from './mainApp/page_navigation_controller';
import { WatchlistSortOptions } from './mainApp/watchlist/watchlist_sorting';
import { HubCredentials } from './services/hub_credentials';
import { AuthenticationService } from './services/authentication_service';
import { signOut, type SignOutContext, type SignOutPlan } from './sign_out';
import { setLogSink } from './rules/dev_log';
import { dotEnv } from './constants/dot_env';
import { INACTIVE_WRITE_WAIT_MS } from './presence_sign_out_step';
import { resetOf, signOutPlan } from './sign_out_plan';

class SetToInitial extends kind('SetToInitial') {}
class Idle extends kind('Idle') {}

/** A live component standing in for the hubs' and the order list's. */
function recordingBloc(log: string[], name: string) {
  // Each call makes a new class, so the registry can hold two of these side by side under
  // different types.
  return class extends Bloc<SetToInitial, Idle> {
    static override readonly name = name;
    constructor() {
      super(new Idle(), name);
      // `signOut` awaits nothing between sending the resets and running the screen resets, so the
      // expected order holds only if this handler runs within `add`.
      this.on(SetToInitial, () => void log.push(`reset ${name}`));
    }
  };
}

/**
 * Logs the call before throwing, so the log shows that the account sign-out was reached as well as
 * that it failed.
 */
class FailingSignOut extends FakeAuth {
  override async signOut(): Promise<void> {
    this.calls.push('signOut');
    throw new Error('auth/network-request-failed');
  }
}

function context(log: string[], registry: BlocRegistry, mounted: boolean): SignOutContext {
  return { isMounted: () => mounted, registry, showSignIn: () => log.push('Login') };
}

/**
 * Filled by the inactive mark's `beforeEach`; emptied after each test so that no undo runs twice.
 */
let restore: (() => void)[] = [];
afterEach(() => {
  restore.forEach((undo) => undo());
  restore = [];
  vi.useRealTimers();
});

describe('signOut runs the plan', () => {
  // The log passed in is the fake account service's own `calls`, which is how its 'signOut' entry
  // lands between the plan's entries.
  function recordingPlan(log: string[]) {
    const Orders = recordingBloc(log, 'FetchOrdersBloc');
    const Prices = recordingBloc(log, 'InstrumentRealtimeDataBloc');
    const plan: SignOutPlan = {
      // Logs only after a microtask, so a `signOut` that did not wait for the mark could log
      // 'signOut' ahead of 'inactive'.
      markInactive: async () => {
        await Promise.resolve();
        log.push('inactive');
      },
      stopHealthCheck: () => log.push('stop health check'),
      resets: [
        resetOf(Orders, () => new SetToInitial()),
        resetOf(Prices, () => new SetToInitial()),
      ],
      screenResets: [() => log.push('first page')],
    };
    return { plan, registry: new BlocRegistry([lazy(Orders), lazy(Prices)]) };
  }

  const everything = [
    'inactive',
    'signOut',
    'stop health check',
    'reset FetchOrdersBloc',
    'reset InstrumentRealtimeDataBloc',
    'first page',
    'Login',
  ];

  // The columns are title, signed in, mounted, expected log. With the screen gone, the mark before
  // the account's sign-out is skipped, and so is everything after the health check's stop, which
  // leaves two of the seven entries.
  it.each([
    ['signed in, asked from a mounted screen', true, true, everything],
    [
      'nobody signed in: no account sign-out, every other step',
      false,
      true,
      everything.filter((step) => step !== 'signOut'),
    ],
    ['the asking screen has gone', true, false, ['signOut', 'stop health check']],
  ])('%s', async (_case, signedIn, mounted, expected) => {
    const auth = new FakeAuth();
    if (signedIn) auth.signIn({ uid: 'u1' });
    const { plan, registry } = recordingPlan(auth.calls);
    await signOut(context(auth.calls, registry, mounted), plan, new AuthenticationService(auth));
    expect(auth.calls).toEqual(expected);
    expect(auth.currentUser).toBeNull();
  });

  it('stops at a failing account sign-out, with its error', async () => {
    const auth = new FailingSignOut();
    auth.signIn({ uid: 'u1' });
    const { plan, registry } = recordingPlan(auth.calls);
    await expect(
      signOut(context(auth.calls, registry, true), plan, new AuthenticationService(auth)),
    ).rejects.toThrow('auth/network-request-failed');
    // The health check's stop is missing too: the rejection leaves `signOut` before any later
    // step, mounted or not.
    expect(auth.calls).toEqual(['inactive', 'signOut']);
  });
});

describe('the sign-out plan', () => {
  it('resets only root components, each with an event it handles', async () => {
    const errors: unknown[] = [];
    // The observer is static and so shared by all components; the `finally` below puts it back
    // even when an expectation throws.
    const previous = Bloc.observer;
    const observer: BlocObserver = { onError: (_bloc, error) => errors.push(error) };
    Bloc.observer = observer;
    try {
      const root = createSignedInRegistry();
      const { resets } = signOutPlan(root);
      // Without this, an empty list would skip the loop and the test would pass having checked
      // nothing.
      expect(resets.length).toBeGreaterThan(0);
      for (const reset of resets) {
        expect(root.has(reset.bloc), reset.bloc.name).toBe(true);
        root.get(reset.bloc).add(reset.event());
      }
      expect(errors).toEqual([]);
    } finally {
      Bloc.observer = previous;
    }
  });

  it('takes the signed-in steps once their part has registered, and only once', () => {
    const root = createRootRegistry();
    // This plan keeps its empty lists after the part registers, because `signOutPlan` flattens the
    // steps when it is called; hence the second call below.
    const before = signOutPlan(root);
    expect(before.resets).toEqual([]);
    expect(before.screenResets).toEqual([]);
    // Registered twice on purpose: a part held twice would double both lists.
    root.register(signedInPart).register(signedInPart);
    const after = signOutPlan(root);
    expect(after.resets).toEqual(signedInPart.signOutResets);
    // Only the count can be compared, since the plan wraps each screen reset in a new function
    // bound to the registry.
    expect(after.screenResets).toHaveLength(signedInPart.screenResets?.length ?? 0);
  });

  it('puts the session state kept beside the components back as a new session finds it', () => {
    const root = createSignedInRegistry();
    root.get(PageNavigationController).jumpToPage(3);
    const sort = root.get(WatchlistSortOptions);
    sort.flip(0);
    sort.apply();
    Object.assign(root.get(HubCredentials), { token: 'id-token-of-u1', uid: 'u1' });
    signOutPlan(root).screenResets.forEach((reset) => reset());
    expect(root.get(PageNavigationController).page).toBe(0);
    expect(sort.values).toEqual([false, false, false]);
    // Applying nothing after the reset is no change: the last user's options are gone too.
    expect(sort.apply()).toBe(false);
    expect({ ...root.get(HubCredentials) }).toEqual({ token: '', uid: '' });
  });

  describe('its inactive mark', () => {
    let auth: FakeAuth;
    const written: unknown[] = [];
    // Ends the write in progress, with an error if given one. It is null until `update` has been
    // called, which is how a test knows that the write has started.
    let releaseWrite: ((error?: Error) => void) | null = null;

    beforeEach(() => {
      dotEnv.loadFromText('APP_NAME=trader');
      auth = new FakeAuth();
      auth.signIn({ uid: 'u1' });
      written.length = 0;
      releaseWrite = null;
      const document = {
        get: () => Promise.resolve({ exists: true }),
        update: (data: DocumentData) =>
          new Promise<void>((resolve, reject) => {
            // The value is recorded here and not when `update` is called, so an entry in `written`
            // means the write has ended, well or badly.
            releaseWrite = (error) => {
              written.push(data.active);
              if (error) reject(error);
              else resolve();
            };
          }),
      };
      const firestore = {
        // Both ways of reaching a document lead to the same fake one, so these tests do not check
        // the path.
        collection: () => ({ doc: () => document }),
        doc: () => document,
      } as unknown as FirestorePort;
      restore.push(
        setLogSink(() => {}),
        overridePlatform({ auth, firestore }),
        () => dotEnv.reset(),
      );
    });

    const signOutMarking = (registry: BlocRegistry, mounted: boolean) =>
      signOut(
        { isMounted: () => mounted, registry, showSignIn: () => {} },
        // Only the inactive mark is under test here; the resets have their own case above.
        { ...signOutPlan(registry), resets: [] },
        new AuthenticationService(auth),
      );

    it.each([
      ['ends well', undefined],
      ['fails', new Error('offline')],
    ])('is written before the account signs out, and waited for until it %s', async (_c, error) => {
      const registry = new BlocRegistry([lazy(ManageUserActiveStatusBloc)]);
      await signOutMarking(registry, false);
      expect(written).toEqual([]);

      // The unmounted run above has already signed this user out and left one 'signOut' in the
      // log.
      auth.signIn({ uid: 'u1' });
      const signedOut = signOutMarking(registry, true);
      await vi.waitFor(() => expect(releaseWrite).not.toBeNull());
      // Still the one entry of the first run: the second sign-out is held up by the open write.
      expect(auth.calls).toEqual(['signOut']);
      releaseWrite?.(error);
      await signedOut;
      expect(written).toEqual([false]);
      expect(auth.calls).toEqual(['signOut', 'signOut']);
    });

    it('is given up after a while when the write never ends (offline)', async () => {
      // Only the timeout functions are faked; promises go on settling by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const registry = new BlocRegistry([lazy(ManageUserActiveStatusBloc)]);
      let done = false;
      const signedOut = signOutMarking(registry, true).then(() => (done = true));
      // One millisecond short of the limit nothing has moved on; the single millisecond advanced
      // below completes the sign-out although the write is still open.
      await vi.advanceTimersByTimeAsync(INACTIVE_WRITE_WAIT_MS - 1);
      expect(done).toBe(false);
      expect(auth.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await signedOut;
      expect(auth.calls).toEqual(['signOut']);
      // Lets the queue of presence writes drain for whatever runs after.
      releaseWrite?.();
    });
  });
});
