import { platform } from '../platform/platform';
import { devLog } from '../rules/dev_log';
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

  /**
   * A step that failed its caller: written to the developer log under the source's name and
   * reported as fatal, without waiting; a report that cannot be sent is only logged.
   */
  recordCaught(source: string, error: unknown): void {
    devLog(`${source} [Catch Block Exception] >>`, {
      name: source,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    this.recordErrorInCrashlytics(error, source).catch((recordError: unknown) =>
      devLog('Crash report failed', { name: source, error: recordError }),
    );
  }
}
