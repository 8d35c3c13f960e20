import type { UserCredential } from '../platform/auth';

/**
 * The readable account of a sign-in for the back office's audit trail. Built field by field from
 * what the credential says of the user, so that no token the SDK keeps on its objects (ID, refresh,
 * access or OAuth tokens) can slip in, and no password.
 */
export function describeUserCredential(credential: UserCredential): string {
  const { user, additionalUserInfo, credential: providerCredential } = credential;
  return JSON.stringify({
    additionalUserInfo: additionalUserInfo
      ? {
          isNewUser: additionalUserInfo.isNewUser,
          profile: additionalUserInfo.profile,
          providerId: additionalUserInfo.providerId,
          username: additionalUserInfo.username ?? null,
        }
      : null,
    credential: providerCredential
      ? { providerId: providerCredential.providerId, signInMethod: providerCredential.signInMethod }
      : null,
    user: {
      displayName: user.displayName,
      email: user.email,
      emailVerified: user.emailVerified ?? false,
      isAnonymous: user.isAnonymous ?? false,
      metadata: {
        creationTime: user.metadata?.creationTime ?? null,
        lastSignInTime: user.metadata?.lastSignInTime ?? null,
      },
      phoneNumber: user.phoneNumber ?? null,
      photoURL: user.photoURL,
      providerData: (user.providerData ?? []).map((provider) => ({
        displayName: provider.displayName,
        email: provider.email,
        phoneNumber: provider.phoneNumber,
        photoURL: provider.photoURL,
        providerId: provider.providerId,
        uid: provider.uid,
      })),
      tenantId: user.tenantId ?? null,
      uid: user.uid,
    },
  });
}
