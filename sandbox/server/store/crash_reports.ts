/*
 * Stores crash reports as JSON text in the state database and reads them back in id order. Each
 * insert and the trimming of that user's older rows form one transaction, so neither takes effect
 * alone.
 */
import { PlatformError } from '../../../src/wire/platform_error';
import type { WireMap } from '../../../src/wire/wire_values';
import type { StateDatabase } from './state_database';

export interface CrashReportRecord {
  uid: string | null;
  reason: string;
  fatal: boolean;
  information: WireMap;
  error: { name: string; message: string; stack: string | null };
}

/** A report is a stack and a few settings; anything larger is not a crash report. */
export const maxCrashReportBytes = 64 * 1024;
/** Each user's newest reports are kept; older ones make room. */
export const maxCrashReportsPerUser = 200;

export class CrashReports {
  constructor(private readonly database: StateDatabase) {}

  record(report: CrashReportRecord): void {
    const text = JSON.stringify(report);
    // The limit counts UTF-8 bytes, not characters: 65,536 bytes pass, 65,537 throw, and nothing
    // has been written by then.
    if (Buffer.byteLength(text, 'utf8') > maxCrashReportBytes)
      throw new PlatformError('invalid-argument', 'A crash report is limited to 64 KiB');
    this.database.transaction(() => {
      this.database
        .prepare('INSERT INTO crash_reports (received_at, uid, report) VALUES (?, ?, ?)')
        .run(new Date().toISOString(), report.uid, text);
      // `IS` also matches null, where `=` would match no row, so reports without a user share one
      // quota of 200. A user's 201st report removes the one with the lowest id.
      this.database
        .prepare(
          'DELETE FROM crash_reports WHERE uid IS ? AND id NOT IN (SELECT id FROM crash_reports WHERE uid IS ? ORDER BY id DESC LIMIT ?)',
        )
        .run(report.uid, report.uid, maxCrashReportsPerUser);
    })();
  }

  all(): CrashReportRecord[] {
    return this.database
      .prepare<[], { report: string }>('SELECT report FROM crash_reports ORDER BY id')
      .all()
      .map((row) => JSON.parse(row.report) as CrashReportRecord);
  }
}
