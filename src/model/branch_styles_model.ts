import type { LoginCredentialsModel } from '../localDb/login_credentials_model';
import { FormatError } from '../rules/format_error';

function text(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatError(`the branch style's ${key} is not a text`);
  return value;
}

/** The look of the user's branch: colour, name and logo. */
export class BranchStylesModel {
  constructor(
    /** Six hex digits RRGGBB, or "" for none. */
    readonly colorSchemeId: string,
    readonly success: boolean,
    readonly name: string,
    /** Address of the logo image, or "". */
    readonly logo: string,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): BranchStylesModel {
    const success = json.success ?? false;
    if (typeof success !== 'boolean')
      throw new FormatError("the branch style's success is not a boolean");
    return new BranchStylesModel(
      text(json, 'colorSchemeId'),
      success,
      text(json, 'name'),
      text(json, 'logo'),
    );
  }

  /** The style kept with a remembered login. */
  static fromStoredLogin(record: LoginCredentialsModel): BranchStylesModel {
    return new BranchStylesModel(
      record.colorSchemeId ?? '',
      record.styleFound ?? false,
      record.branchName ?? '',
      record.logo ?? '',
    );
  }
}
