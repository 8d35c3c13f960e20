import type { AuthUser } from '../../platform/auth';
import type { CustomClaims } from '../../model/custom_claims';
import type { UserDetailsModel } from '../../model/user_details_model';

/** The four lines under the picture, before the e-mail lines are cut at their "@". */
export interface ProfileIdentity {
  readonly fullName: string;
  readonly clientId: string;
  readonly email: string;
  /** "null" when nothing is known, as the phone line expects. */
  readonly phone: string;
}

/**
 * What the profile shows of the client: the registration record where it is loaded, else the
 * signed-in user; the client id from the claims when they carry one.
 */
export function profileIdentity(
  user: Pick<AuthUser, 'uid' | 'displayName' | 'email' | 'phoneNumber'> | null,
  claims: CustomClaims | null,
  record: UserDetailsModel | null,
): ProfileIdentity {
  const personal = record?.personalInformation;
  const dialCode = personal?.phoneCountryData?.dialCode;
  return {
    fullName: personal ? `${personal.firstName} ${personal.lastName}` : (user?.displayName ?? ''),
    clientId: claims?.clientId ? claims.clientId : (record?.id ?? user?.uid ?? ''),
    email: personal ? personal.email : (user?.email ?? ''),
    // A record without a phone country shows the number alone.
    phone: personal
      ? dialCode
        ? `${dialCode} ${personal.phoneNumber}`
        : personal.phoneNumber
      : String(user?.phoneNumber ?? null),
  };
}

/** The part of an address before its first "@"; all of it when it has none. */
export function beforeAt(text: string): string {
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}
