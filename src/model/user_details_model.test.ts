/*
 * Checks how a registration document becomes a `UserDetailsModel`: what is kept, what the defaults
 * are and which values are refused. The cases start from one complete document, and `withField`
 * changes a single field of it, so a failure can be traced to that field. Sections the model drops
 * are tested as well, because a wrong value in them must still fail the read.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../rules/format_error';
import { Timestamp } from '../wire/timestamp';
import { CountryData } from './country_data';
import { DocumentsDetails } from './documents_details';
import { PersonalInformation, UserDetailsModel } from './user_details_model';

/** A document as the on-boarding writes it, every section filled. */
function fullDocument(): Record<string, unknown> {
  // Months count from 0 here, so this is 1 May 2024, 10:00 UTC.
  const completedAt = Timestamp.fromMillis(Date.UTC(2024, 4, 1, 10));
  return {
    limit: 5000,
    isAdmin: false,
    isEnabled: true,
    selfSignup: true,
    kycApproved: true,
    netLiquidationClient: false,
    firstLoginRiskAccepted: true,
    riskWarning: { userIp: '203.0.113.4', riskAccepted: true, completedAt },
    testDetails: { userIp: '', passed: true, checked: true, correctQuestions: [1, 3], completedAt },
    documentsDetails: {
      uid: 'u1',
      poiUrl: 'https://files/poi.png',
      poiType: 'Passport',
      poiValidTill: '31/12/2035',
      uploadedAt: completedAt,
      completedAt: '2024-05-01T10:00:00Z',
    },
    declarationDetails: { check1: true, check2: true, check3: true },
    financialLiteracy: { tradingLots: '10', instrumentsExperienced: ['FX', 'Metals'] },
    personalInformation: {
      city: 'London',
      email: 'client@sandbox.test',
      country: 'United Kingdom',
      zipCode: 'EC1A 1BB',
      lastName: 'Client',
      firstName: 'Casey',
      birthDate: '01 Jan 1990',
      phoneNumber: '7700900123',
      phoneCountryData: { name: 'United Kingdom', code: 'GB', dialCode: '+44' },
      residenceCountryData: { name: 'United Kingdom', code: 'GB', dialCode: '+44' },
      addressLine1: '1 High Street',
    },
    financialInformation: { tinNumber: 'AB123', selectedAnnualIncome: '50k-100k' },
  };
}

/** The document with one field, at a dotted path, replaced (undefined removes it). */
function withField(path: string, value: unknown): Record<string, unknown> {
  // A fresh document for each call, so the change below cannot leak into another case.
  const document = fullDocument();
  const keys = path.split('.');
  const last = keys.pop() as string;
  let target = document;
  // For `personalInformation.phoneCountryData.dialCode` this steps through two sections and leaves
  // `dialCode` as the key to change; a path without dots stays on the document itself. The parent
  // sections must exist in `fullDocument`, or the write fails.
  for (const key of keys) target = target[key] as Record<string, unknown>;
  // Deleting makes the key truly absent, which is a different input from a key holding null.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return document;
}

const read = (data: unknown) => UserDetailsModel.fromJson(data, 'u1');

describe('UserDetailsModel.fromJson', () => {
  it('keeps the id, the approval, the validity date and the nine personal fields', () => {
    // The strict comparison also checks the classes and refuses extra properties, so a dropped
    // field such as `addressLine1` turning up in the record would fail.
    expect(read(fullDocument())).toStrictEqual(
      new UserDetailsModel(
        'u1',
        true,
        new DocumentsDetails('31/12/2035'),
        new PersonalInformation(
          'London',
          'client@sandbox.test',
          'United Kingdom',
          'EC1A 1BB',
          'Client',
          'Casey',
          '01 Jan 1990',
          '7700900123',
          new CountryData('United Kingdom', 'GB', '+44'),
        ),
      ),
    );
  });

  it('reads an empty document with every default: not approved, nothing expires', () => {
    const record = read({});
    expect(record.kycApproved).toBe(false);
    expect(record.documentsDetails.poiValidTill).toBe('');
    // An empty validity date has to count as not expired, or a client without documents would be
    // reported as expired.
    expect(record.documentsDetails.hasDocumentExpired()).toBe(false);
    expect(record.personalInformation.firstName).toBe('');
    expect(record.personalInformation.phoneCountryData).toBeNull();
  });

  // Missing and null read as the default; only another kind than the field's own fails.
  it.each([
    // [field, missing/null reads as (kept fields only), accepted values, refused values]
    ['limit', undefined, [12, '12.5', ' 7 '], ['abc', true, [1], {}]],
    ['kycApproved', false, [true], ['true', 1, {}]],
    ['selfSignup', undefined, [false], ['yes']],
    ['isAdmin', undefined, [true], ['false', 0]],
    ['personalInformation.firstName', '', ['Ada'], [7, true, ['Ada']]],
    ['personalInformation.phoneCountryData', null, [{}], ['GB', ['GB']]],
    ['personalInformation.phoneCountryData.dialCode', '', ['+1'], [44]],
    ['personalInformation.residenceCountryData', undefined, [{}], ['GB']],
    ['documentsDetails.poiValidTill', '', ['05/06/2030'], [20300605]],
    ['documentsDetails.uploadedAt', undefined, [Timestamp.now()], ['2024-05-01', 1714557600]],
    ['documentsDetails.completedAt', undefined, ['2024-05-01'], ['yesterday', 1714557600]],
    ['riskWarning.completedAt', undefined, [Timestamp.now()], [{ seconds: 1 }]],
    ['testDetails.correctQuestions', undefined, [[]], [[1.5], ['1'], 3]],
    ['financialLiteracy.instrumentsExperienced', undefined, ['FX', []], [3, { FX: true }]],
    ['financialInformation.tinNumber', undefined, ['X1'], [12345]],
    ['declarationDetails.check2', undefined, [false], ['on']],
    ['personalInformation', undefined, [{}], ['Casey', []]],
    ['testDetails', undefined, [{}], [true]],
  ])('%s', (path, missingReadsAs, accepted, refused) => {
    for (const absent of [undefined, null]) {
      const record = read(withField(path, absent));
      // The read above has already shown that absence does not throw; a field the record does not
      // keep has no value to compare.
      if (missingReadsAs === undefined) continue;
      // Follows the same path through the record, which works because kept fields have the same
      // names there as in the document.
      const kept = path
        .split('.')
        .reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], record);
      expect(kept, String(absent)).toEqual(missingReadsAs);
    }
    // Only acceptance is checked: the limit ' 7 ' must read, but what it reads as is not compared.
    for (const value of accepted) expect(() => read(withField(path, value))).not.toThrow();
    for (const value of refused) {
      // The error's class matters: a `TypeError` from touching a value of the wrong kind would
      // fail this.
      expect(() => read(withField(path, value)), JSON.stringify(value)).toThrow(FormatError);
    }
  });

  it('names the field that is wrong', () => {
    // A text given to `toThrow` need only be contained in the message, which has to carry the full
    // path and both kinds.
    expect(() => read(withField('personalInformation.firstName', 7))).toThrow(
      'appRegistrations/u1.personalInformation.firstName is a number, not a text',
    );
  });

  // The list and the `Timestamp` are objects too, so a bare `typeof` check would not be enough to
  // refuse them.
  it.each([null, 'text', [1], Timestamp.now()])('refuses document data %j', (data) => {
    expect(() => read(data)).toThrow(FormatError);
  });
});
