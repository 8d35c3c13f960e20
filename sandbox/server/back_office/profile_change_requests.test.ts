/*
 * Checks the two profile change kinds, whose answer is written inside the request's change map and
 * not at its top level. Each test starts from a registration for `u1`, files a request under the
 * same id and runs a command on it. Assertions compare the request and the registration
 * afterwards, since an approval must change both, while a rejection must leave the registration
 * alone.
 */
import { describe, expect, it } from 'vitest';
import type { WireMap } from '../../../src/wire/wire_values';
import { runAdminCommand } from '../store/admin_commands';
import { StandInStore } from '../store/stand_in_store';
import { backOfficeCommands } from './back_office';
import { requestKinds } from './request_kinds';

const uae = { name: 'United Arab Emirates', code: 'AE', dialCode: '+971' };

function setUp() {
  const store = StandInStore.open(':memory:');
  // These kinds never reach for the trading backend, so null is enough.
  const commands = backOfficeCommands(store, requestKinds({ trading: () => null }));
  const run = (command: string, args: Record<string, unknown>) =>
    runAdminCommand(store, command, args, commands);
  const put = (path: string, data: WireMap) => {
    store.documents.set(path, data, false);
    return path;
  };
  // An approval requires this record to exist; its old values show which fields a change touched.
  put('appRegistrations/u1', {
    personalInformation: { city: 'London', email: 'old@x.test', phoneNumber: '7400123456' },
  });
  return { store, run, put };
}

describe('profile change requests at the back office', () => {
  it('approves inside the map and writes the change into the registration', () => {
    const { store, run, put } = setUp();
    // `isAdmin` stands for a field the client added on its own, which no reader covers.
    const path = put('contactUpdateRequests/u1', {
      userId: 'u1',
      contactUpdateRequestData: {
        phoneNumber: '501234567',
        phoneCountryData: uae,
        isAdmin: true,
      },
    });
    expect(run('pending', { collection: 'contactUpdateRequests' })).toHaveLength(1);
    run('approve', { path });
    expect(store.documents.get(path).data?.contactUpdateRequestData).toMatchObject({
      adminApproved: true,
      rejectionReason: null,
    });
    const record = store.documents.get('appRegistrations/u1').data;
    // `city` and `email` survive because single fields inside `personalInformation` are updated,
    // not the whole map.
    expect(record?.personalInformation).toEqual({
      city: 'London',
      email: 'old@x.test',
      phoneNumber: '501234567',
      phoneCountryData: uae,
    });
    // Fields the kind does not copy never reach the record.
    expect(record?.isAdmin).toBeUndefined();
    // The answer inside the map is what takes the request off the list.
    expect(run('pending', { collection: 'contactUpdateRequests' })).toHaveLength(0);
  });

  it('rejects with its reason inside the map and leaves the registration as it was', () => {
    const { store, run, put } = setUp();
    const path = put('basicDetailsUpdateRequests/u1', {
      userId: 'u1',
      basicDetailsUpdateRequestData: { city: 'Dubai' },
    });
    run('reject', { path, reason: 'Proof of address missing' });
    expect(store.documents.get(path).data?.basicDetailsUpdateRequestData).toEqual({
      city: 'Dubai',
      adminApproved: false,
      rejectionReason: 'Proof of address missing',
    });
    expect(store.documents.get('appRegistrations/u1').data?.personalInformation).toMatchObject({
      city: 'London',
    });
    // A rejection is final: the answered check comes first in `approve`, before the user or the
    // fields are looked at.
    expect(() => run('approve', { path })).toThrow(/answered already/);
  });

  // The rows fail in turn on the user id, on a field reader and on the missing change map. In the
  // first, the document id is `u1` while `userId` says `u2`.
  it.each<[string, WireMap]>([
    ["in another user's name", { userId: 'u2', basicDetailsUpdateRequestData: { city: 'X' } }],
    [
      'with a city that is not a text',
      { userId: 'u1', basicDetailsUpdateRequestData: { city: 7 } },
    ],
    ['without its change map', { userId: 'u1' }],
  ])('refuses to approve a request %s, recording nothing', (_name, data) => {
    const { store, run, put } = setUp();
    const path = put('basicDetailsUpdateRequests/u1', data);
    expect(() => run('approve', { path })).toThrow();
    expect(store.documents.get('appRegistrations/u1').data?.personalInformation).toMatchObject({
      city: 'London',
    });
    // Compared exactly, so not even a partial answer may have been written to the request.
    expect(store.documents.get(path).data).toEqual(data);
  });
});
