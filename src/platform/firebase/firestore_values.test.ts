/*
 * Checks the conversion of values between the port's classes and the Firestore SDK's, using the
 * real SDK's classes but no database. Conversions are tried in both directions for timestamps, and
 * towards the SDK for transforms. The last group covers the generated document ids.
 */
import * as sdk from 'firebase/firestore';
import { FieldValue } from '../../wire/field_value';
import { Timestamp } from '../../wire/timestamp';
import { generatedId } from './firebase_firestore';
import { fromSdkData, toSdkData, toSdkValue } from './firestore_values';

describe('Firestore values between the port and the SDK', () => {
  const at = new Timestamp(1_700_000_000, 123_456_789);

  it('writes timestamps as the SDK’s at any depth, and reads them back as the port’s', () => {
    // The same timestamp sits at the top, in a list, in a map within that list and two maps deep,
    // so a level the recursion skipped would show up.
    const data = { at, list: [at, { inner: at }], map: { deeper: { at } }, text: 'x', none: null };
    const written = toSdkData(sdk, data);
    expect(written.at).toBeInstanceOf(sdk.Timestamp);
    expect((written.list as unknown[])[0]).toBeInstanceOf(sdk.Timestamp);
    expect(
      ((written.map as { deeper: { at: unknown } }).deeper.at as sdk.Timestamp).nanoseconds,
    ).toBe(123_456_789);

    const read = fromSdkData(sdk, written);
    // `toEqual` compares contents and ignores classes, hence the separate `instanceof` checks
    // below.
    expect(read).toEqual(data);
    expect(read.at).toBeInstanceOf(Timestamp);
    expect(((read.list as unknown[])[1] as { inner: unknown }).inner).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['serverTimestamp', FieldValue.serverTimestamp(), sdk.serverTimestamp()],
    [
      'arrayUnion',
      FieldValue.arrayUnion('a', at),
      sdk.arrayUnion('a', new sdk.Timestamp(at.seconds, at.nanoseconds)),
    ],
    ['arrayRemove', FieldValue.arrayRemove({ id: 1 }), sdk.arrayRemove({ id: 1 })],
  ])('writes %s as the SDK’s transform, with its elements mapped', (_kind, portValue, expected) => {
    // The transform is placed in a list inside a map to exercise the recursion; nothing is sent to
    // Firestore. The `arrayUnion` case also holds a port timestamp, which must come out as the
    // SDK's for `isEqual` to hold.
    const written = toSdkValue(sdk, { nested: [portValue] }) as { nested: sdk.FieldValue[] };
    expect(written.nested[0]?.isEqual(expected)).toBe(true);
  });

  it('tells transforms apart: a union is not a removal of the same elements', () => {
    const written = toSdkValue(sdk, FieldValue.arrayUnion('a')) as sdk.FieldValue;
    expect(written.isEqual(sdk.arrayRemove('a'))).toBe(false);
  });

  it('leaves values that are not plain maps alone', () => {
    // `toBe` asks for the very same object, so even an equal copy would fail.
    const date = new Date(0);
    const bytes = new Uint8Array([1, 2]);
    expect(toSdkValue(sdk, date)).toBe(date);
    expect(toSdkValue(sdk, bytes)).toBe(bytes);
  });
});

describe('generatedId', () => {
  it('makes 20 letters and digits, a new one each time', () => {
    // A repeated id would collapse in the set and leave its size below 200.
    const ids = new Set(Array.from({ length: 200 }, generatedId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
