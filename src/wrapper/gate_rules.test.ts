/*
 * Pins down the rules that decide which screen a user meets and whether a session is too old to
 * continue. The two gate functions are pure, so tables of states and expected results cover them,
 * including the rows where two conditions compete and the order of checks matters. The session-age
 * part tests the verdict at its time boundary, then the retrying decision around it, with clock,
 * network and token clearing passed in as fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CurrentUserClaimsFailure,
  CurrentUserClaimsInitial,
  CurrentUserClaimsProgress,
  CurrentUserClaimsSuccess,
} from '../bloc/fetchBlocs/current_user_claims_bloc';
import {
  FetchThisAppsDataFailure,
  FetchThisAppsDataInitial,
  FetchThisAppsDataProgress,
  FetchThisAppsDataSuccess,
} from '../bloc/fetchBlocs/fetch_this_apps_data_bloc';
import {
  NetworkFailure,
  NetworkInitial,
  NetworkSuccess,
} from '../bloc/managementBlocs/network_bloc';
import { AppModel } from '../model/app_model';
import { CustomClaims } from '../model/custom_claims';
import { authGate, claimsGate } from './gate_rules';
import {
  decideSessionAge,
  sessionAgeVerdict,
  type SessionCheckDeps,
} from '../rules/session_age_check';

/**
 * The arguments keep AppModel's order, so status(false, true) is an app that is disabled and in
 * maintenance at once.
 */
const status = (adminEnabled: boolean, inMaintenance: boolean) =>
  new FetchThisAppsDataSuccess(new AppModel(adminEnabled, inMaintenance));

describe('authGate', () => {
  // Each row gives a title, the network state, the app status, whether a user is signed in, and
  // the gate expected. The sign-in row uses NetworkInitial on purpose: a network state not yet
  // known does not block, only a NetworkFailure does.
  it.each([
    [
      'offline, whatever the status',
      new NetworkFailure(),
      status(true, false),
      true,
      { screen: 'noInternet' },
    ],
    [
      'status not read yet',
      new NetworkInitial(),
      new FetchThisAppsDataInitial(),
      false,
      { screen: 'initializing' },
    ],
    [
      'status being read',
      new NetworkSuccess(),
      new FetchThisAppsDataProgress(),
      false,
      { screen: 'initializing' },
    ],
    [
      'disabled, also in maintenance',
      new NetworkSuccess(),
      status(false, true),
      false,
      { screen: 'backendUnreachable', key: 'this_app_has_been_disabled' },
    ],
    [
      'maintenance',
      new NetworkSuccess(),
      status(true, true),
      true,
      { screen: 'maintenance', key: 'this_app_is_in_maintenance' },
    ],
    ['nobody signed in', new NetworkInitial(), status(true, false), false, { screen: 'login' }],
    ['a user signed in', new NetworkSuccess(), status(true, false), true, { screen: 'claims' }],
    [
      'status unreadable',
      new NetworkSuccess(),
      new FetchThisAppsDataFailure(),
      true,
      { screen: 'backendUnreachable', key: 'failed_to_fetch_apps_data_from_backend' },
    ],
  ])('%s', (_case, network, appStatus, signedIn, expected) => {
    expect(authGate(network, appStatus, signedIn)).toEqual(expected);
  });
});

describe('claimsGate', () => {
  // The admin flag comes first and the enabled flag second, so claims(true, false) is a disabled
  // administrator.
  const claims = (admin: boolean, enabled: boolean) =>
    new CurrentUserClaimsSuccess(new CustomClaims(admin, 'CL1', enabled, 'LDN'));
  // The row with the check running has claims that would otherwise open the session, which proves
  // that the flag alone holds the loader. The disabled administrator gets the unauthorized page
  // because the enabled flag is tested before the admin one.
  it.each([
    ['claims not read yet', new CurrentUserClaimsInitial(), false, 'loading'],
    ['claims being read', new CurrentUserClaimsProgress(), false, 'loading'],
    ['session-age check running', claims(false, true), true, 'loading'],
    ['an enabled client', claims(false, true), false, 'session'],
    ['an enabled administrator', claims(true, true), false, 'adminNotAllowed'],
    ['an account not enabled', claims(false, false), false, 'unauthorized'],
    ['a disabled administrator', claims(true, false), false, 'unauthorized'],
    ['claims unreadable', new CurrentUserClaimsFailure(), false, 'unauthorized'],
  ] as const)('%s', (_case, state, checking, expected) => {
    expect(claimsGate(state, checking)).toBe(expected);
  });
});

describe('session age', () => {
  const authTime = new Date('2026-01-01T08:00:00Z');
  // Builds a time relative to the sign-in, so after(300, 59) is 12:00:59 UTC, five hours and 59
  // seconds after 08:00.
  const after = (minutes: number, seconds = 0) =>
    new Date(authTime.getTime() + (minutes * 60 + seconds) * 1000);

  // The boundary counts whole minutes: 300 min 59 s still passes, and the session fails once the
  // 301st minute is complete.
  it.each([
    [0, 0, 'pass'],
    [300, 0, 'pass'],
    [300, 59, 'pass'],
    [301, 0, 'fail'],
  ] as const)('%i min %i s after the sign-in: %s', (minutes, seconds, verdict) => {
    expect(sessionAgeVerdict(authTime, after(minutes, seconds))).toBe(verdict);
  });

  // The defaults describe a session ten minutes old that passes at once, so a test overrides only
  // what it is about. The pause resolves immediately, which lets retries run without real waiting.
  function deps(overrides: Partial<SessionCheckDeps>): SessionCheckDeps {
    return {
      now: () => after(10),
      authTime: () => Promise.resolve(authTime),
      clearMessagingToken: vi.fn(() => Promise.resolve()),
      online: () => Promise.resolve(),
      pause: () => Promise.resolve(),
      ...overrides,
    };
  }

  it('clears the messaging token before failing an old session', async () => {
    const check = deps({ now: () => after(301) });
    await expect(decideSessionAge(check)).resolves.toBe('fail');
    // The clock fake builds a new Date on each call, and the matcher compares dates by value, so
    // an equal time is enough.
    expect(check.clearMessagingToken).toHaveBeenCalledWith(after(301));
  });

  it('tries again after an undecided attempt, and closes the session if it never decides', async () => {
    // The first read of the sign-in time rejects and the second gives a time ten minutes old, so a
    // pass proves that one failed attempt does not end the check.
    const authTimes = [Promise.reject(new Error('offline')), Promise.resolve(authTime)];
    const recovering = deps({ authTime: () => authTimes.shift() ?? Promise.resolve(null) });
    await expect(decideSessionAge(recovering)).resolves.toBe('pass');

    const online = vi.fn(() => Promise.resolve());
    // A null sign-in time leaves every attempt undecided. The check asks for the network three
    // times, then fails without clearing the messaging token, unlike the failure for a session
    // known to be old.
    const never = deps({ authTime: () => Promise.resolve(null), online });
    await expect(decideSessionAge(never)).resolves.toBe('fail');
    expect(online).toHaveBeenCalledTimes(3);
    expect(never.clearMessagingToken).not.toHaveBeenCalled();
  });
});
