import type { WireMap } from '../../../src/wire/wire_values';
import type { StateDatabase } from './state_database';

export interface CrashReportRecord {
  uid: string | null;
  reason: string;
  fatal: boolean;
  information: WireMap;
  error: { name: string; message: string; stack: string | null };
}

export class CrashReports {
  constructor(private readonly database: StateDatabase) {}

  record(report: CrashReportRecord): void {
    this.database
      .prepare('INSERT INTO crash_reports (received_at, uid, report) VALUES (?, ?, ?)')
      .run(new Date().toISOString(), report.uid, JSON.stringify(report));
  }

  all(): CrashReportRecord[] {
    return this.database
      .prepare<[], { report: string }>('SELECT report FROM crash_reports ORDER BY id')
      .all()
      .map((row) => JSON.parse(row.report) as CrashReportRecord);
  }
}
