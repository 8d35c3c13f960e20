/*
 * Runs the two blocs that write bank account requests against an in-process store and checks both
 * the states they emit and the documents they leave. Adding an account must store it together with
 * a first entry in its userLogs subcollection, and changing one must store the change together
 * with an entry that describes it. The tests therefore read the account and its log side by side.
 * In the failure cases neither half may appear alone. Approved accounts are seeded straight into
 * the store, because the add path leaves the verdict unset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dotEnv } from '../../constants/dot_env';
import { platform } from '../../platform/platform';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { ErrorRecorder } from '../../services/error_recorder';
import type { WireMap } from '../../wire/wire_values';
import { blocTest } from '../core/bloc_test';
import { standInFixture } from '../fetchBlocs/stand_in_fixture';
import {
  UpdateBankAccountDetails,
  UpdateBankAccountDetailsBloc,
  UpdateBankAccountDetailsFailure,
  UpdateBankAccountDetailsProgress,
  UpdateBankAccountDetailsSuccess,
} from '../updateBlocs/update_bank_account_details_bloc';
import {
  AddBankAccountRequestsBloc,
  AddBankAccountRequestsFailure,
  AddBankAccountRequestsProgress,
  AddBankAccountRequestsSuccess,
  SaveUserBankAccountRequest,
} from './add_bank_account_requests_bloc';

/**
 * Spread into the seeded documents and into the expected result, so a field that the add bloc
 * drops or alters fails the first test.
 */
const form = {
  beneficiaryBank: 'Alpha Bank',
  beneficiaryBankIdentifier: 'Alpha Bank',
  beneficiaryName: 'Casey Client',
  beneficiaryBankAcNumber: '12345678',
  ibanNumber: 'GB29NWBK60161331926819',
  swiftCode: 'NWBKGB2L',
  branchAddress: '1 High Street',
  active: true,
};

describe('the bank account writers', () => {
  const fixture = standInFixture({ uid: 'u1' });
  beforeEach(() => {
    // The writers' appName comes out as 'android-trader' in the tests below, which is this name
    // behind a platform prefix.
    dotEnv.loadFromText('APP_NAME=trader');
  });
  afterEach(() => dotEnv.reset());
  // Reads straight from the store with no filter or limit, so the result is the whole collection
  // and comparing it with an empty list proves nothing was written. A subcollection path such as
  // bankAccountRequest/a1/userLogs works too.
  const all = (collection: string) =>
    fixture().stand.store.documents.query({ collection, filters: [], orderBy: [], limit: null })
      .docs;
  const authentication = () => new AuthenticationService(fixture().auth);
  // Shared by the tests and not emptied between them. The length of 1 expected below holds because
  // a single test makes the add bloc fail; another failing add would change the count.
  const reported: unknown[] = [];
  // Crash reports stay in the test: a real port would reach for a server that is not there.
  const recorder = new (class extends ErrorRecorder {
    override async recordErrorInCrashlytics(error: unknown) {
      reported.push(error);
    }
  })();
  // The store and the IP address are passed as functions, so they are looked up when the bloc
  // calls them and not when it is built. The fixed address lets the tests compare userIp exactly.
  const adder = () =>
    new AddBankAccountRequestsBloc(
      authentication(),
      new CollectionNames(),
      () => platform.firestore,
      () => '203.0.113.7',
      recorder,
    );
  const changer = () =>
    new UpdateBankAccountDetailsBloc(
      authentication(),
      new CollectionNames(),
      () => platform.firestore,
      () => '203.0.113.7',
    );

  it('adds an account pending, with a first log entry equal to it, stamp included', async () => {
    await blocTest({
      build: adder,
      act: (bloc) => bloc.add(new SaveUserBankAccountRequest(form)),
      expect: [AddBankAccountRequestsProgress, AddBankAccountRequestsSuccess],
    });
    const [account] = all('bankAccountRequest');
    expect(account?.data).toMatchObject({
      ...form,
      userId: 'u1',
      appName: 'android-trader',
      userIp: '203.0.113.7',
    });
    // A pending account has no verdict field at all. This needs its own check, since toMatchObject
    // ignores fields it is not told about.
    expect(account?.data.adminApproved).toBeUndefined();
    // Comparing the whole list also proves there is exactly one log entry, and full equality means
    // account and entry carry the same time stamp.
    expect(all(`${account?.path}/userLogs`).map((entry) => entry.data)).toEqual([account?.data]);
  });

  it('leaves neither the account nor its log when the log cannot be written', async () => {
    // Makes two fs.set calls in a row fail with 'unavailable'. The empty collection below then
    // shows that the account does not survive without its log.
    fixture().stand.store.injectFailure({
      op: 'fs.set',
      error: { code: 'unavailable', message: 'away' },
      times: 2,
    });
    await blocTest({
      build: adder,
      act: (bloc) => bloc.add(new SaveUserBankAccountRequest(form)),
      expect: [AddBankAccountRequestsProgress, AddBankAccountRequestsFailure],
    });
    expect(all('bankAccountRequest')).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  const seedApproved = () => {
    const path = 'bankAccountRequest/a1';
    // Writes the document directly, verdict included, because the add bloc would leave
    // adminApproved out.
    fixture().stand.store.documents.set(
      path,
      { ...form, userId: 'u1', adminApproved: true } as WireMap,
      false,
    );
    return path;
  };

  it('logs a switch of active and writes it with the log id, keeping the verdict', async () => {
    const path = seedApproved();
    await blocTest({
      build: changer,
      act: (bloc) => bloc.add(new UpdateBankAccountDetails({ active: false }, 'a1')),
      expect: [UpdateBankAccountDetailsProgress, UpdateBankAccountDetailsSuccess],
    });
    const [log] = all(`${path}/userLogs`);
    // The log holds just the changed field and its stamp, not the whole account. Keys are sorted
    // because their order carries no meaning here.
    expect(Object.keys(log?.data.updateDtails as object).sort()).toEqual(['active', 'updatedAt']);
    expect(log?.data).toMatchObject({ appName: 'android-trader', userIp: '203.0.113.7' });
    // The stored account points at its log entry: for bankAccountRequest/a1/userLogs/x the
    // expected clientLogId is x. adminApproved stays true because switching active is not an edit
    // that needs a new verdict.
    expect(fixture().stand.store.documents.get(path).data).toMatchObject({
      active: false,
      adminApproved: true,
      clientLogId: log?.path.split('/').pop(),
    });
  });

  it('sends an edited account back for review', async () => {
    const path = seedApproved();
    await blocTest({
      build: changer,
      // The caller sends the verdict reset itself, as explicit nulls next to the edited address.
      // The seeded true must end up as null, and an absent field would not satisfy the check
      // below.
      act: (bloc) =>
        bloc.add(
          new UpdateBankAccountDetails(
            {
              branchAddress: '2 High Street',
              adminApproved: null,
              rejectionReason: null,
              updatedBy: 'CLIENT',
            },
            'a1',
          ),
        ),
      expect: [UpdateBankAccountDetailsProgress, UpdateBankAccountDetailsSuccess],
    });
    expect(fixture().stand.store.documents.get(path).data).toMatchObject({
      branchAddress: '2 High Street',
      adminApproved: null,
      updatedBy: 'CLIENT',
    });
  });

  // Each row gives a title, a step that prepares the store and the account id. The first prepares
  // nothing, so the id has no document. The second seeds a pending account, which makes the
  // client's attempt to set adminApproved to true the reason for the refusal.
  it.each([
    ['an account that does not exist', () => {}, 'missing'],
    [
      'a change the rules refuse (a verdict set by the client)',
      () =>
        fixture().stand.store.documents.set(
          'bankAccountRequest/a2',
          { ...form, userId: 'u1', adminApproved: null } as WireMap,
          false,
        ),
      'a2',
    ],
  ])('fails on %s and writes no log', async (_case, arrange, id) => {
    arrange();
    await blocTest({
      build: changer,
      act: (bloc) =>
        bloc.add(new UpdateBankAccountDetails({ adminApproved: true, active: true }, id)),
      expect: [UpdateBankAccountDetailsProgress, UpdateBankAccountDetailsFailure],
    });
    // Looks under the same id the event used, so a log entry written ahead of the refused account
    // change would show up here.
    expect(all(`bankAccountRequest/${id}/userLogs`)).toEqual([]);
  });
});
