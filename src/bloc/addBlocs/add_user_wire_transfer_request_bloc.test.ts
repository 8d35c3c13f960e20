import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dotEnv } from '../../constants/dot_env';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { blocTest } from '../core/bloc_test';
import { standInFixture } from '../fetchBlocs/stand_in_fixture';
import {
  AddUserWireTransferRequestBloc,
  AddUserWireTransferRequestFailure,
  AddUserWireTransferRequestProgress,
  AddUserWireTransferRequestSuccess,
  SaveUserWireTransferRequest,
} from './add_user_wire_transfer_request_bloc';

const request = new SaveUserWireTransferRequest({
  accountType: 'EUR Account',
  transactionID: 'UTR-1',
  amount: 250.75,
});

describe('AddUserWireTransferRequestBloc', () => {
  const fixture = standInFixture({ uid: 'u1' });
  beforeEach(() => {
    dotEnv.loadFromText('APP_NAME=trader');
  });
  afterEach(() => dotEnv.reset());
  const build = () =>
    new AddUserWireTransferRequestBloc(
      new AuthenticationService(fixture().auth),
      new CollectionNames(),
      () => '203.0.113.7',
    );
  const written = () =>
    fixture().stand.store.documents.query({
      collection: 'userWireTransferData',
      filters: [],
      orderBy: [],
      limit: null,
    }).docs;

  it('writes the request with the amount as a number, the user, the app, the time and the address', async () => {
    await blocTest({
      build,
      act: (bloc) => bloc.add(request),
      expect: [AddUserWireTransferRequestProgress, AddUserWireTransferRequestSuccess],
    });
    const [document] = written();
    expect(document?.data).toMatchObject({
      accountType: 'EUR Account',
      transactionID: 'UTR-1',
      amount: 250.75,
      userId: 'u1',
      appName: 'android-trader',
      userIp: '203.0.113.7',
      requestTimestamp: expect.anything(),
    });
  });

  it.each([
    ['nobody is signed in', () => void fixture().auth.users.next(null)],
    [
      'the write fails',
      () =>
        fixture().stand.store.injectFailure({
          path: 'userWireTransferData',
          error: { code: 'unavailable', message: 'away' },
        }),
    ],
  ])('fails when %s, writing nothing', async (_case, arrange) => {
    arrange();
    await blocTest({
      build,
      act: (bloc) => bloc.add(request),
      expect: [AddUserWireTransferRequestProgress, AddUserWireTransferRequestFailure],
    });
    expect(written()).toEqual([]);
  });
});
