/*
 * Builds the request kinds for profile changes, where approving copies listed fields from the
 * request into the user's registration. One factory makes both kinds; they differ in collection,
 * change map name and field readers. An approval checks everything first, then writes the
 * registration, and marks the request last. Unlike the flagged kind, the verdict lives inside the
 * change map, and an answered request cannot be answered again.
 */
import type { WireMap, WireValue } from '../../../src/wire/wire_values';
import { AdminCommandError } from '../store/admin_commands';
import type { StandInStore } from '../store/stand_in_store';
import type { BackOfficeRequest, RequestKind } from './back_office';

const isText = (value: unknown): value is string => typeof value === 'string';

/** A country as the record keeps it: three texts. */
function countryData(value: unknown): WireMap | null {
  const map = value as Record<string, unknown> | null;
  // `typeof null` is 'object', hence the separate null test.
  if (typeof map !== 'object' || map === null) return null;
  // A new map is built from the three names, so extra keys in the client's value are dropped. If
  // one of the three is missing or not a text, the whole country is refused.
  const { name, code, dialCode } = map;
  return isText(name) && isText(code) && isText(dialCode) ? { name, code, dialCode } : null;
}

/** Which fields of a change map reach the record's personal details, and how each is read. */
type FieldReaders = Readonly<Record<string, (value: unknown) => WireValue | null>>;

/**
 * Null means the value cannot be read; an empty text is still a text and passes.
 */
const text = (value: unknown) => (isText(value) ? value : null);

/**
 * A profile change request (one document per user, id = uid) whose answer sits inside its
 * change map; an approval also writes the changed fields into the user's registration record,
 * so the new values reach the profile live. Fields outside `readers` are never copied.
 */
function profileChangeKind(collection: string, mapField: string, readers: FieldReaders) {
  // Arrays are ruled out explicitly because `typeof` reports them as objects too.
  const changesOf = ({ path, data }: BackOfficeRequest): Record<string, unknown> => {
    const inner = data[mapField];
    if (typeof inner !== 'object' || inner === null || Array.isArray(inner))
      throw new AdminCommandError(`${path} has no ${mapField}`);
    return inner as Record<string, unknown>;
  };
  // Either field settles it: `adminApproved: false` counts as an answer, and so does a reason
  // standing alone. Null and absent both mean no answer yet.
  const answered = (request: BackOfficeRequest) => {
    const changes = changesOf(request);
    return (
      (changes.adminApproved !== null && changes.adminApproved !== undefined) ||
      (changes.rejectionReason !== null && changes.rejectionReason !== undefined)
    );
  };
  // The document id decides whose record is changed, and `userId` must agree with it.
  // `contactUpdateRequests/u1` with `userId: 'u2'` is refused.
  const uidOf = ({ path, data }: BackOfficeRequest): string => {
    const uid = path.split('/').pop() as string;
    if (data.userId !== uid) throw new AdminCommandError(`${path} is not in its user's name`);
    return uid;
  };
  const kind: RequestKind = {
    collection,
    isPending: (request) => {
      // `answered` throws when the change map is missing. Such a request is left out of the list,
      // so one malformed document does not make the whole `pending` command fail.
      try {
        return !answered(request);
      } catch {
        return false;
      }
    },
    approve(request, store: StandInStore) {
      if (answered(request)) throw new AdminCommandError(`${request.path} is answered already`);
      const uid = uidOf(request);
      const registration = `appRegistrations/${uid}`;
      if (!store.documents.get(registration).data)
        throw new AdminCommandError(`${registration} does not exist`);
      const changes = changesOf(request);
      const copied: WireMap = {};
      for (const [field, read] of Object.entries(readers)) {
        // An absent field keeps its value in the record. A field that is present but null goes to
        // its reader, which returns null, and the approval is refused.
        if (!(field in changes)) continue;
        const value = read(changes[field]);
        // Throwing in mid-loop is harmless to the record, because the fields are only gathered
        // here and written together after the loop.
        if (value === null) throw new AdminCommandError(`${request.path}: ${field} does not read`);
        // The dotted key addresses one field inside the map: city 'Dubai' becomes
        // `personalInformation.city`, and the other personal details stay.
        copied[`personalInformation.${field}`] = value;
      }
      // The record first: a refused copy records no approval.
      if (Object.keys(copied).length > 0) store.documents.update(registration, copied);
      // Reached even when no listed field was present: the request is then approved with an empty
      // `copied`.
      store.documents.update(request.path, {
        [`${mapField}.adminApproved`]: true,
        [`${mapField}.rejectionReason`]: null,
      });
      return { path: request.path, adminApproved: true, copied: Object.keys(copied) };
    },
    // Neither the user id nor the registration is checked here, so a request that could not be
    // approved for those reasons can still be rejected.
    reject(request, reason, store: StandInStore) {
      if (answered(request)) throw new AdminCommandError(`${request.path} is answered already`);
      store.documents.update(request.path, {
        [`${mapField}.adminApproved`]: false,
        [`${mapField}.rejectionReason`]: reason,
      });
      return { path: request.path, adminApproved: false, rejectionReason: reason };
    },
  };
  return kind;
}

/**
 * Adding a field here lets clients' requests change it in the registration, so a reader is both a
 * permission and a type check.
 */
export const contactUpdateRequests = profileChangeKind(
  'contactUpdateRequests',
  'contactUpdateRequestData',
  { email: text, phoneNumber: text, phoneCountryData: countryData },
);

export const basicDetailsUpdateRequests = profileChangeKind(
  'basicDetailsUpdateRequests',
  'basicDetailsUpdateRequestData',
  {
    firstName: text,
    lastName: text,
    birthDate: text,
    country: text,
    residenceCountryData: countryData,
    zipCode: text,
    city: text,
  },
);
