import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dotEnv } from '../../constants/dot_env';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { blocTest } from '../core/bloc_test';
import {
  FetchContactDetailsUpdateRequest,
  FetchContactDetailsUpdateRequestBloc,
  FetchContactDetailsUpdateRequestProgress,
  FetchContactDetailsUpdateRequestSuccess,
} from '../fetchBlocs/fetch_contact_details_update_request_bloc';
import { publishedAfter, standInFixture } from '../fetchBlocs/stand_in_fixture';
import {
  UpdateUserBasicDetails,
  UpdateUserBasicDetailsBloc,
  UpdateUserBasicDetailsFailure,
  UpdateUserBasicDetailsProgress,
  UpdateUserBasicDetailsSuccess,
} from './update_user_basic_details_bloc';
import {
  UpdateUserContact,
  UpdateUserContactBloc,
  UpdateUserContactFailure,
  UpdateUserContactProgress,
  UpdateUserContactSuccess,
} from './update_user_contact_bloc';

const phoneCountryData = { name: 'United Arab Emirates', code: 'AE', dialCode: '+971' };

describe('the profile change requests', () => {
  const fixture = standInFixture({ uid: 'u1', email: 'u1@sandbox.test' });
  beforeEach(() => {
    // This name is what turns up as 'android-trader' in the stored request, since the writer puts
    // 'android-' in front of it.
    dotEnv.loadFromText('APP_NAME=trader');
  });
  afterEach(() => dotEnv.reset());
  const authentication = () => new AuthenticationService(fixture().auth);
  const contact = () =>
    new UpdateUserContactBloc(authentication(), new CollectionNames(), () => '203.0.113.7');
  // Reads the store itself, past the blocs under test. The optional chaining at the callers covers
  // a document that was never written.
  const stored = (path: string) => fixture().stand.store.documents.get(path).data;

  it('writes a contact request whole under the uid, with its change map unaltered', async () => {
    await blocTest({
      build: contact,
      act: (bloc) => bloc.add(new UpdateUserContact({ email: 'new@x.test', phoneCountryData })),
      expect: [UpdateUserContactProgress, UpdateUserContactSuccess],
    });
    expect(stored('contactUpdateRequests/u1')).toMatchObject({
      userId: 'u1',
      userIp: '203.0.113.7',
      appName: 'android-trader',
      contactUpdateRequestData: { email: 'new@x.test', phoneCountryData },
    });
    // Checked apart because toMatchObject ignores keys it was not given, and only the presence of
    // the timestamp is asserted, not its value.
    expect(stored('contactUpdateRequests/u1')?.timestamp).toBeDefined();
  });

  it('sends the same request again after a rejection, dropping the answer', async () => {
    const changes = { city: 'Dubai' };
    // Seeds a request that was already turned down, with the answer kept inside the same change
    // map the client sends.
    fixture().stand.store.documents.set(
      'basicDetailsUpdateRequests/u1',
      {
        userId: 'u1',
        basicDetailsUpdateRequestData: { ...changes, adminApproved: false, rejectionReason: 'No' },
      },
      false,
    );
    await blocTest({
      build: () =>
        new UpdateUserBasicDetailsBloc(authentication(), new CollectionNames(), () => ''),
      act: (bloc) => bloc.add(new UpdateUserBasicDetails(changes)),
      expect: [UpdateUserBasicDetailsProgress, UpdateUserBasicDetailsSuccess],
    });
    // toEqual compares the whole map, so a leftover adminApproved or rejectionReason would fail
    // here. It holds because the writer replaces the document instead of merging into it.
    expect(stored('basicDetailsUpdateRequests/u1')?.basicDetailsUpdateRequestData).toEqual(changes);
  });

  it('ends in a failure with a message for a refused write, no user, or any other error', async () => {
    // Signing out first makes the writer return before it reaches the collection, so this half
    // tests the missing user alone.
    fixture().auth.signOut();
    await blocTest({
      build: contact,
      act: (bloc) => bloc.add(new UpdateUserContact({ phoneCountryData })),
      expect: [UpdateUserContactProgress, new UpdateUserContactFailure('User not logged in')],
    });
    // A collection whose doc() throws at once, not through a rejected promise. The writer calls it
    // inside its try, so the TypeError's message still ends up in the Failure state.
    const broken = {
      basicDetailsUpdateRequests: {
        doc: () => {
          throw new TypeError('not a reference');
        },
      },
    } as unknown as CollectionNames;
    await blocTest({
      build: () => new UpdateUserBasicDetailsBloc(authentication(), broken, () => ''),
      act: (bloc) => {
        // The first half left nobody signed in. Without this the bloc would stop at 'User not
        // logged in' and never reach the throwing doc().
        fixture().auth.signIn({ uid: 'u1' });
        bloc.add(new UpdateUserBasicDetails({ city: 'Dubai' }));
      },
      expect: [
        UpdateUserBasicDetailsProgress,
        new UpdateUserBasicDetailsFailure('not a reference'),
      ],
    });
  });

  it('follows the request from none to pending to answered, one listener per load', async () => {
    const reader = new FetchContactDetailsUpdateRequestBloc();
    const seen: unknown[] = [];
    // Only Success states are collected, so the Progress states between loads do not disturb the
    // positions checked below.
    reader.stream.subscribe((state) => {
      if (state instanceof FetchContactDetailsUpdateRequestSuccess) seen.push(state.request);
    });
    const success = (state: unknown) => state instanceof FetchContactDetailsUpdateRequestSuccess;
    await publishedAfter(reader, () => reader.add(new FetchContactDetailsUpdateRequest()), success);
    // A second opening of the screen replaces the listener rather than adding one.
    await publishedAfter(reader, () => reader.add(new FetchContactDetailsUpdateRequest()), success);
    // Two loads with no document stored give one null each. A first listener left running would
    // show up later as extra entries.
    expect(seen).toEqual([null, null]);
    await publishedAfter(
      reader,
      () =>
        fixture().stand.store.documents.set(
          'contactUpdateRequests/u1',
          { userId: 'u1', contactUpdateRequestData: { phoneCountryData } },
          false,
        ),
      success,
    );
    // The dotted path sets one field inside the nested map, so the request's phoneCountryData
    // stays while the answer is added.
    await publishedAfter(
      reader,
      () =>
        fixture().stand.store.documents.update('contactUpdateRequests/u1', {
          'contactUpdateRequestData.adminApproved': false,
        }),
      success,
    );
    // slice(2) skips the two nulls from the loads. A field absent from the document reads as null,
    // so a pending request has adminApproved null and a refused one has false.
    expect(seen.slice(2)).toEqual([
      { adminApproved: null, rejectionReason: null },
      { adminApproved: false, rejectionReason: null },
    ]);
    expect(reader.state).not.toBeInstanceOf(FetchContactDetailsUpdateRequestProgress);
    reader.close();
  });
});
