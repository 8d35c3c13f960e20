import { PlatformError, type PlatformErrorCode } from '../../../src/wire/platform_error';

export interface InjectedFailure {
  /** A document, tree or file path; the failure also hits everything below it. Absent: any. */
  path?: string;
  /** An operation name such as 'fs.set', 'db.push', 'storage.upload'. Absent: any. */
  op?: string;
  error: { code: PlatformErrorCode; message: string };
  /** How many calls fail before it clears itself; absent: until cleared. */
  times?: number;
}

/** Failures tests plant in the stand-in to see how the app copes. */
export class FailureInjection {
  private failures: InjectedFailure[] = [];

  inject(failure: InjectedFailure): void {
    this.failures.push({ ...failure });
  }

  clear(): void {
    this.failures = [];
  }

  /** Throws the first planted failure that matches the call. */
  check(op: string, path: string): void {
    const index = this.failures.findIndex(
      (failure) =>
        (failure.op === undefined || failure.op === op) &&
        (failure.path === undefined ||
          path === failure.path ||
          path.startsWith(`${failure.path}/`)),
    );
    if (index < 0) return;
    const failure = this.failures[index] as InjectedFailure;
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(index, 1);
    }
    throw new PlatformError(failure.error.code, failure.error.message);
  }
}
