import { FormatError } from '../rules/format_error';

/** The app-status record the back office keeps: whether the app may be used, and maintenance. */
export class AppModel {
  constructor(
    readonly adminEnabled: boolean,
    readonly inMaintenance: boolean,
  ) {}

  /** The two flags the client acts on must be booleans; a record without them is unreadable. */
  static fromSnapshot(data: Readonly<Record<string, unknown>>): AppModel {
    const { adminEnabled, inMaintenance } = data;
    if (typeof adminEnabled !== 'boolean' || typeof inMaintenance !== 'boolean') {
      throw new FormatError('the app-status record needs boolean adminEnabled and inMaintenance');
    }
    return new AppModel(adminEnabled, inMaintenance);
  }
}
