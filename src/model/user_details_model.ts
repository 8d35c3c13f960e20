import { CountryData } from './country_data';
import { DocumentFields } from './document_fields';
import { DocumentsDetails } from './documents_details';

/** The client's personal details as the profile screens show them. */
export class PersonalInformation {
  constructor(
    readonly city: string,
    readonly email: string,
    /** A country name. */
    readonly country: string,
    readonly zipCode: string,
    readonly lastName: string,
    readonly firstName: string,
    /** Whatever text the back office stored. */
    readonly birthDate: string,
    readonly phoneNumber: string,
    readonly phoneCountryData: CountryData | null,
  ) {}

  static fromFields(fields: DocumentFields): PersonalInformation {
    const dropped = [
      'userIp',
      'addressLine1',
      'addressLine2',
      'multipleNationality',
      'multipleNationalitySelected',
    ];
    dropped.forEach((key) => fields.text(key));
    const residence = fields.optionalSection('residenceCountryData');
    if (residence) CountryData.fromFields(residence);
    fields.moment('completedAt');
    const phone = fields.optionalSection('phoneCountryData');
    return new PersonalInformation(
      fields.text('city'),
      fields.text('email'),
      fields.text('country'),
      fields.text('zipCode'),
      fields.text('lastName'),
      fields.text('firstName'),
      fields.text('birthDate'),
      fields.text('phoneNumber'),
      phone ? CountryData.fromFields(phone) : null,
    );
  }
}

/** Sections the client checks and drops: their text fields and their other fields' readers. */
const droppedSections: Record<string, { texts: string[]; check?: (f: DocumentFields) => void }> = {
  riskWarning: { texts: ['userIp'], check: (f) => f.flag('riskAccepted') },
  testDetails: {
    texts: ['userIp'],
    check: (f) => {
      f.flag('passed');
      f.flag('checked');
      f.wholeNumbers('correctQuestions');
    },
  },
  declarationDetails: {
    texts: ['userIp'],
    check: (f) => ['check1', 'check2', 'check3'].forEach((key) => f.flag(key)),
  },
  financialLiteracy: {
    texts: ['userIp', 'tradingLots', 'isQualified', 'qualification', 'yearsOfExperience'],
    check: (f) => f.listOrText('instrumentsExperienced'),
  },
  financialInformation: {
    texts: [
      'userIp',
      'tinNumber',
      'tinExisting',
      'noTinReason',
      'designation',
      'companyName',
      'otherSourceOfFund',
      'otherSourceOfWealth',
      'noTinReasonSelected',
      'selectedSourceOfFund',
      'selectedAnnualIncome',
      'otherTypeOfEmployment',
      'selectedInitialDeposit',
      'selectedSourceOfWealth',
      'selectedTypeOfEmployment',
    ],
  },
};

/** The client's registration (know-your-customer) record, as the client keeps it. */
export class UserDetailsModel {
  constructor(
    /** The user's uid. */
    readonly id: string,
    readonly kycApproved: boolean,
    readonly documentsDetails: DocumentsDetails,
    readonly personalInformation: PersonalInformation,
  ) {}

  /**
   * Reads the whole document, also the sections no screen uses, so that a document written
   * wrongly anywhere fails here rather than being half believed. Raises a `FormatError`.
   */
  static fromJson(data: unknown, id: string): UserDetailsModel {
    const fields = DocumentFields.of(data, `appRegistrations/${id}`);
    fields.checkNumeric('limit');
    for (const key of ['isAdmin', 'isEnabled', 'netLiquidationClient', 'firstLoginRiskAccepted']) {
      fields.flag(key);
    }
    fields.flag('selfSignup', true);
    for (const [key, section] of Object.entries(droppedSections)) {
      const sectionFields = fields.section(key);
      section.texts.forEach((text) => sectionFields.text(text));
      section.check?.(sectionFields);
      sectionFields.moment('completedAt');
    }
    return new UserDetailsModel(
      id,
      fields.flag('kycApproved'),
      DocumentsDetails.fromFields(fields.section('documentsDetails')),
      PersonalInformation.fromFields(fields.section('personalInformation')),
    );
  }
}
