/*
 * Runs the registration bloc against the in-process store with a fake sign-in and compares the
 * published states. The tests change the record from the store's side while the bloc listens,
 * waiting for a named state between steps so that the order of events is fixed. They cover live
 * changes, malformed and missing records, repeated loads, refused reads and sign-out.
 */
import { describe, expect, it } from 'vitest';
import { mapToWire } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import {
  FetchUserRegistrationData,
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataFailure,
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataProgress,
  FetchUserRegistrationDataSetToInitial,
  FetchUserRegistrationDataSuccess,
  type FetchUserRegistrationDataState,
} from './fetch_user_registration_data_bloc';
import { publishedAfter, standInFixture } from './stand_in_fixture';

/**
 * Builds a check for blocTest's expected list, so a test can compare the one field it is about
 * without building a whole registration record.
 */
const approval = (kycApproved: boolean) => (state: FetchUserRegistrationDataState) =>
  state instanceof FetchUserRegistrationDataSuccess &&
  state.userDetails.kycApproved === kycApproved;

const of = (uid: string, firstName: string) => (state: FetchUserRegistrationDataState) =>
  state instanceof FetchUserRegistrationDataSuccess &&
  state.userDetails.id === uid &&
  state.userDetails.personalInformation.firstName === firstName;

describe('FetchUserRegistrationDataBloc', () => {
  const fixture = standInFixture();
  /** The back office's hand on the records: clients may only read them. */
  const write = async (uid: string, data: Record<string, unknown>) => {
    // The last argument false replaces the whole record, so fields of an earlier write do not
    // linger.
    fixture().stand.store.documents.set(`appRegistrations/${uid}`, mapToWire(data), false);
  };
  // Fixes the state type once, so the conditions passed below are checked against this bloc's
  // states.
  const after = publishedAfter<FetchUserRegistrationDataState>;

  it('follows the record live; a record written wrongly changes nothing and is logged', async () => {
    await write('u1', { kycApproved: false });
    await blocTest({
      build: () => new FetchUserRegistrationDataBloc(),
      act: async (bloc) => {
        await after(bloc, () => bloc.add(new FetchUserRegistrationData()), approval(false));
        // Not wrapped in after, because a malformed record publishes no state to wait for. The
        // readable write that follows gives the next one.
        await write('u1', { kycApproved: 'yes' });
        await after(bloc, () => write('u1', { kycApproved: true }), approval(true));
      },
      expect: [FetchUserRegistrationDataProgress, approval(false), approval(true)],
      verify: (bloc) => {
        expect(bloc.state).toBeInstanceOf(FetchUserRegistrationDataSuccess);
        // With no state to show for the bad record, the log is the only trace of it; the line
        // names the field and the type found.
        expect(fixture().logLines.join('\n')).toContain('kycApproved is a string, not a boolean');
      },
    });
  });

  it('fails while the user has no record, and follows it once the back office writes it', async () => {
    await blocTest({
      build: () => new FetchUserRegistrationDataBloc(),
      act: async (bloc) => {
        await after(
          bloc,
          () => bloc.add(new FetchUserRegistrationData()),
          (state) => state instanceof FetchUserRegistrationDataFailure,
        );
        // No second load is sent: the listener stayed open after the Failure, so the write alone
        // brings the Success.
        await write('u1', { kycApproved: true });
      },
      expect: [FetchUserRegistrationDataProgress, FetchUserRegistrationDataFailure, approval(true)],
    });
  });

  it.each([
    ['nobody is signed in', () => fixture().auth.users.next(null)],
    ['the user has no record', () => {}],
    // The device belongs to another user, so the store refuses the read.
    ['the store refuses the stream', () => fixture().auth.signIn({ uid: 'u2' })],
  ])('fails when %s', async (_case, setUp) => {
    // Gives u2 a record, so in the refused case the Failure cannot come from a missing one. In the
    // other cases u1 still has none.
    await write('u2', { kycApproved: true });
    setUp();
    await blocTest({
      build: () => new FetchUserRegistrationDataBloc(),
      act: (bloc) => bloc.add(new FetchUserRegistrationData()),
      expect: [FetchUserRegistrationDataProgress, FetchUserRegistrationDataFailure],
    });
  });

  it('follows one record however often the load is sent', async () => {
    await write('u1', { kycApproved: false });
    await blocTest({
      build: () => new FetchUserRegistrationDataBloc(),
      act: async (bloc) => {
        await after(bloc, () => bloc.add(new FetchUserRegistrationData()), approval(false));
        await after(bloc, () => bloc.add(new FetchUserRegistrationData()), approval(false));
        // One change must give one state. Had the second load left the first listener open,
        // approval(true) would come out twice.
        await write('u1', { kycApproved: true });
      },
      expect: [
        FetchUserRegistrationDataProgress,
        approval(false),
        FetchUserRegistrationDataProgress,
        approval(false),
        approval(true),
      ],
      verify: (bloc) => expect(bloc.openListeners).toBe(1),
    });
  });

  it('forgets the user at sign-out: later changes of the record publish nothing', async () => {
    await write('u1', { personalInformation: { firstName: 'Casey' } });
    await blocTest({
      build: () => new FetchUserRegistrationDataBloc(),
      act: async (bloc) => {
        await after(bloc, () => bloc.add(new FetchUserRegistrationData()), of('u1', 'Casey'));
        await fixture().auth.signOut();
        bloc.add(new FetchUserRegistrationDataSetToInitial());
        // Checked with no wait after the event: the listener is already gone before the record
        // changes below.
        expect(bloc.openListeners).toBe(0);
        // A listener still open would publish the name 'Changed' after Initial, and the expected
        // list would no longer match.
        await write('u1', { personalInformation: { firstName: 'Changed' } });
      },
      expect: [
        FetchUserRegistrationDataProgress,
        of('u1', 'Casey'),
        FetchUserRegistrationDataInitial,
      ],
    });
  });
});
