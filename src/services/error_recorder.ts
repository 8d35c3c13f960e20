import { platform } from '../platform/platform';
import { appConfig } from './app_config';

/** Fatal reports to the crash service, with the app record attached. */
export class ErrorRecorder {
  async recordErrorInCrashlytics(error: unknown, reason: string): Promise<void> {
    await platform.crashlytics.recordError(error, {
      reason,
      fatal: true,
      information: appConfig()?.toMap() ?? {},
    });
  }
}
