/*
 * Sends each reported error to the sandbox as one awaited request, after flattening whatever was
 * thrown into a name, message and stack.
 */
import type { CrashlyticsPort } from '../crashlytics';
import type { SandboxConnection } from './sandbox_connection';
import { mapToWire } from '../../wire/wire_values';

export function createSandboxCrashlytics(connection: SandboxConnection): CrashlyticsPort {
  return {
    recordError: async (error, report) => {
      const described =
        error instanceof Error
          ? { name: error.name, message: error.message, stack: error.stack ?? null }
          : { name: 'Error', message: String(error), stack: new Error().stack ?? null };
      // The JSON round trip drops undefined and function entries and turns dates into strings
      // before mapToWire runs.
      await connection.request({
        op: 'crash.record',
        reason: report.reason,
        fatal: report.fatal,
        information: mapToWire(
          JSON.parse(JSON.stringify(report.information)) as Record<string, unknown>,
        ),
        error: described,
      });
    },
  };
}
