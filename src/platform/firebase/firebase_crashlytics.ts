import type { CrashlyticsPort, CrashReport } from '../crashlytics';
import { describe, devLog } from '../../rules/dev_log';

/**
 * Crash reports, to the developer log. Crashlytics has no JS SDK: the browser has nowhere else to
 * send them, and on Android a native plugin would carry them, which the app does not ship yet.
 */
export class FirebaseCrashlytics implements CrashlyticsPort {
  async recordError(error: unknown, report: CrashReport): Promise<void> {
    devLog(`Crash report${report.fatal ? ' (fatal)' : ''}: ${report.reason}`, {
      name: 'crashlytics',
      error,
      stackTrace: `information: ${describe(report.information)}\n${new Error().stack ?? ''}`,
    });
  }
}
