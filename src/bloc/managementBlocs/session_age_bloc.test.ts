/*
 * Pins the age limit of the session check at its edge, with a fixed clock and a list that collects
 * each clearing of the messaging token.
 */
import { describe, expect, it } from 'vitest';
import type { SessionCheckDeps } from '../../rules/session_age_check';
import { blocTest } from '../core/bloc_test';
import {
  CheckSessionAge,
  SessionAgeBloc,
  SessionAgeChecking,
  SessionAgeFailed,
  SessionAgePassed,
} from './session_age_bloc';

const now = new Date('2026-03-02T12:00:00Z');
/**
 * With noon as now, 300 minutes ago is 07:00 and 301 is 06:59.
 */
const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

/**
 * Being online and pausing resolve at once, so no case waits on a network or a timer.
 */
function deps(authTime: Date, cleared: Date[]): () => SessionCheckDeps {
  return () => ({
    now: () => now,
    authTime: async () => authTime,
    clearMessagingToken: async (at) => void cleared.push(at),
    online: async () => undefined,
    pause: async () => undefined,
  });
}

describe('SessionAgeBloc', () => {
  // Exactly 300 minutes still passes; one minute more fails and clears the token once.
  it.each([
    [300, SessionAgePassed, 0],
    [301, SessionAgeFailed, 1],
  ] as const)(
    'a session authenticated %i minutes ago ends in %o, clearing the token %i times',
    async (minutes, verdict, clearings) => {
      const cleared: Date[] = [];
      await blocTest({
        build: () => new SessionAgeBloc(deps(minutesAgo(minutes), cleared)),
        act: (bloc) => bloc.add(new CheckSessionAge()),
        expect: [SessionAgeChecking, verdict],
      });
      expect(cleared).toHaveLength(clearings);
    },
  );
});
