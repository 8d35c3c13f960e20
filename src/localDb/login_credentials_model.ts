/*
 * Defines the remembered login and how it is turned into stored fields and back. The adapter
 * writes the fields as a list and reads them by position, and the constructor turns whatever is
 * absent into null. Printing goes another way, through toJSON, which masks the password; the
 * adapter reads the properties directly and so stores the real one.
 */
import {
  booleanField,
  dateField,
  readFields,
  textField,
  writeFields,
  type TypeAdapter,
} from './type_adapter';

/** The remembered login of the sign-in screen; a record with every field absent remembers none. */
export class LoginCredentialsModel {
  readonly userId: string | null;
  readonly password: string | null;
  readonly savedAt: Date | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly branchCode: string | null;
  readonly colorSchemeId: string | null;
  readonly branchName: string | null;
  readonly logo: string | null;
  readonly styleFound: boolean | null;

  /**
   * Undefined and null both become null, while an empty text or false is kept, since ?? replaces
   * only the first two.
   */
  constructor(fields: Partial<Omit<LoginCredentialsModel, 'toString' | 'toJSON'>> = {}) {
    this.userId = fields.userId ?? null;
    this.password = fields.password ?? null;
    this.savedAt = fields.savedAt ?? null;
    this.displayName = fields.displayName ?? null;
    this.photoURL = fields.photoURL ?? null;
    this.branchCode = fields.branchCode ?? null;
    this.colorSchemeId = fields.colorSchemeId ?? null;
    this.branchName = fields.branchName ?? null;
    this.logo = fields.logo ?? null;
    this.styleFound = fields.styleFound ?? null;
  }

  // The password must never reach a log line, whatever prints the record.
  toJSON(): object {
    // Null stays null, so a printed record still shows whether a password was remembered.
    return { ...this, password: this.password === null ? null : '***' };
  }

  toString(): string {
    // JSON.stringify calls toJSON, so the mask applies here too.
    return `LoginCredentialsModel(${JSON.stringify(this)})`;
  }
}

export const LoginCredentialsModelAdapter: TypeAdapter<LoginCredentialsModel> = {
  typeId: 2,
  typeName: 'LoginCredentialsModel',
  handles: (value): value is LoginCredentialsModel => value instanceof LoginCredentialsModel,
  write(writer, record) {
    // A value's place in this list is its index in storage and must match read below: logo is
    // ninth, so index 8. Reordering would misread records already saved; a new field belongs at
    // the end.
    writeFields(writer, [
      record.userId,
      record.password,
      record.savedAt,
      record.displayName,
      record.photoURL,
      record.branchCode,
      record.colorSchemeId,
      record.branchName,
      record.logo,
      record.styleFound,
    ]);
  },
  read(reader) {
    const fields = readFields(reader);
    return new LoginCredentialsModel({
      userId: textField(fields, 0),
      password: textField(fields, 1),
      savedAt: dateField(fields, 2),
      displayName: textField(fields, 3),
      photoURL: textField(fields, 4),
      branchCode: textField(fields, 5),
      colorSchemeId: textField(fields, 6),
      branchName: textField(fields, 7),
      logo: textField(fields, 8),
      styleFound: booleanField(fields, 9),
    });
  },
};
