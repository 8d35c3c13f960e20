/*
 * Checks the upload bloc by its states and by what reaches a recording storage, and the onboarding
 * token bloc by its states and log lines. The upload tests sign in a fake user whose e-mail
 * becomes part of the storage path. The token tests feed fixed HTTP replies and capture the log,
 * because a reply body can carry a token whether the request succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import type { StoragePort } from '../../platform/storage';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { setLogSink } from '../../rules/dev_log';
import { AuthenticationService } from '../../services/authentication_service';
import { blocTest } from '../core/bloc_test';
import {
  FetchOnboardingToken,
  FetchOnboardingTokenBloc,
  FetchOnboardingTokenFailure,
  FetchOnboardingTokenProgress,
  FetchOnboardingTokenSuccess,
} from '../registrationBlocs/fetch_onboarding_token_bloc';
import {
  UploadUpdatedFilesToFirebaseStorage,
  UploadUpdatedFilesToFirebaseStorageBloc,
  UploadUpdatedFilesToFirebaseStorageFailure,
  UploadUpdatedFilesToFirebaseStorageProgress,
  UploadUpdatedFilesToFirebaseStorageSuccess,
} from './upload_updated_files_to_firebase_storage_bloc';

/**
 * Gives each test its own login, storage and record of uploads. The record shows what no state
 * reveals, such as an upload made before a failure.
 */
function setUp() {
  const auth = new FakeAuth();
  auth.signIn({ uid: 'u1', email: 'u1@sandbox.test' });
  const uploaded: string[] = [];
  const storage: StoragePort = {
    // Path and content type are kept as one text, so a single comparison covers both.
    upload: (path, bytes, contentType = '') => {
      uploaded.push(`${path} ${contentType}`);
      return Promise.resolve({ path, size: bytes.length, contentType });
    },
    // The address is made from the path, so the address in the success state also shows which path
    // was asked for.
    downloadUrl: (path) => Promise.resolve(`https://files.test/${path}`),
  };
  const build = () =>
    new UploadUpdatedFilesToFirebaseStorageBloc(new AuthenticationService(auth), () => storage);
  return { uploaded, build };
}

/**
 * Three bytes that form no real image are enough, because the path check receives only the
 * declared type and the size.
 */
const file = (name: string, type: string) => ({ name, type, bytes: new Uint8Array([1, 2, 3]) });

describe('UploadUpdatedFilesToFirebaseStorageBloc', () => {
  // The file name ends in .exe and names another format; the stored name still comes out as
  // avatar.jpeg, because the name is never passed to the path check.
  it('stores a JPEG as avatar.jpeg under the e-mail and hands back its address', async () => {
    const { uploaded, build } = setUp();
    await blocTest({
      build,
      act: (bloc) =>
        bloc.add(
          new UploadUpdatedFilesToFirebaseStorage({
            avatarFile: file('IMG.PNG.exe', 'image/jpeg'),
          }),
        ),
      expect: [
        UploadUpdatedFilesToFirebaseStorageProgress,
        (state) =>
          state instanceof UploadUpdatedFilesToFirebaseStorageSuccess &&
          state.files.avatarUrl ===
            'https://files.test/users/registration/u1@sandbox.test/updatedFiles/avatar.jpeg' &&
          !('avatarFile' in state.files) &&
          'uploadedAt' in state.files,
      ],
    });
    // Exactly one entry: the upload kinds that the event does not mention are skipped.
    expect(uploaded).toEqual([
      'users/registration/u1@sandbox.test/updatedFiles/avatar.jpeg image/jpeg',
    ]);
  });

  // The reverse of the case above: the name looks like an image, but the type text/plain decides,
  // and the refusal comes before the upload.
  it('refuses a file that is not an image, uploading nothing', async () => {
    const { uploaded, build } = setUp();
    await blocTest({
      build,
      act: (bloc) =>
        bloc.add(
          new UploadUpdatedFilesToFirebaseStorage({ avatarFile: file('notes.png', 'text/plain') }),
        ),
      expect: [
        UploadUpdatedFilesToFirebaseStorageProgress,
        UploadUpdatedFilesToFirebaseStorageFailure,
      ],
    });
    expect(uploaded).toEqual([]);
  });
});

describe('FetchOnboardingTokenBloc', () => {
  // Placed in each reply body, the good one included, so that a log line quoting any of them would
  // contain it.
  const secret = 'eyJhbGciOi.secret-access-token';
  it.each([
    [
      'a refusal whose body carries a token',
      500,
      `{"access_token":"${secret}"}`,
      FetchOnboardingTokenFailure,
    ],
    ['a reply that is not JSON', 200, `not json ${secret}`, FetchOnboardingTokenFailure],
    [
      'a good reply',
      200,
      JSON.stringify({ success: true, message: 'ok', access_token: secret }),
      FetchOnboardingTokenSuccess,
    ],
  ])('never logs the reply: %s', async (_name, status, body, outcome) => {
    const lines: string[] = [];
    // Collects the lines instead of printing them. The finally block puts the earlier sink back
    // even when an expectation fails, so later tests are not affected.
    const restore = setLogSink((line) => lines.push(line));
    try {
      await blocTest({
        build: () =>
          new FetchOnboardingTokenBloc(
            () => Promise.resolve(new Response(body, { status })),
            () => 'https://onboarding.test',
          ),
        act: (bloc) => bloc.add(new FetchOnboardingToken()),
        expect: [FetchOnboardingTokenProgress, outcome],
      });
    } finally {
      restore();
    }
    // Searches all lines at once for the readable part, which also finds a reply that was logged
    // only in part.
    expect(lines.join('\n')).not.toContain('secret-access-token');
  });
});
