export interface CrashReport {
  readonly reason: string;
  readonly fatal: boolean;
  /** Extra information shown beside the report (the app record, for instance). */
  readonly information: Readonly<Record<string, unknown>>;
}

export interface CrashlyticsPort {
  /** Resolves once the report is handed over. */
  recordError(error: unknown, report: CrashReport): Promise<void>;
}
