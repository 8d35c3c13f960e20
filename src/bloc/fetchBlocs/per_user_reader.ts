import { filter, take, type Observable } from 'rxjs';
import type { AuthUser } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { AuthenticationService } from '../../services/authentication_service';
import { devLog } from '../../rules/dev_log';
import { Bloc, type Emitter } from '../core/bloc';
import type { Kinded } from '../core/kind';

/** What a per-user reader is given; tests pass their own. */
export interface ReaderPorts {
  readonly authentication: AuthenticationService;
  /** The user stream, starting with the current user. */
  readonly userChanges: () => Observable<AuthUser | null>;
}

export const defaultReaderPorts = (): ReaderPorts => ({
  authentication: new AuthenticationService(),
  userChanges: () => platform.auth.userChanges,
});

/** The log tags of one reader: for an error of its stream, and for one while opening it. */
export interface ReaderTags {
  readonly stream: string;
  readonly opening: string;
}

export interface FollowSteps<T, State> {
  readonly progress: () => State;
  readonly failure: () => State;
  /** The live source of the signed-in user's document or query. */
  readonly open: (uid: string) => Observable<T>;
  /** A value that does not parse throws: nothing is emitted for it and the reader keeps listening. */
  readonly toState: (value: T) => State;
}

/**
 * A reader of one user's live document. It follows one source at a time: a re-sent load replaces
 * the earlier listener instead of stacking a second. When the signed-in user is no longer the one
 * it follows, it ends the listener and returns to its initial state, so no value of one user can
 * reach the next user's session, whether or not sign-out's reset reached it.
 */
export abstract class PerUserReader<Event extends Kinded, State extends Kinded> extends Bloc<
  Event,
  State
> {
  protected constructor(
    private readonly initial: () => State,
    name: string,
    private readonly tags: ReaderTags,
    private readonly ports: ReaderPorts,
  ) {
    super(initial(), name);
  }

  protected follow<T>(emit: Emitter<State>, steps: FollowSteps<T, State>): void {
    emit(steps.progress());
    const uid = this.ports.authentication.currentUser?.uid;
    if (!uid) return emit(steps.failure());
    try {
      const source = steps.open(uid);
      this.listen(
        source,
        {
          next: (value) => emit(steps.toState(value)),
          error: (error: unknown) => {
            this.log(this.tags.stream, error);
            emit(steps.failure());
          },
        },
        'user',
      );
      const userLeft = this.ports.userChanges().pipe(
        filter((user) => user?.uid !== uid),
        take(1),
      );
      this.listen(userLeft, () => this.reset(this.initial()), 'userLeft');
    } catch (error) {
      this.log(this.tags.opening, error);
      emit(steps.failure());
    }
  }

  /** Sign-out's reset: the listener ends and the reader is back to its first state. */
  protected resetToInitial(): void {
    this.reset(this.initial());
  }

  private log(tag: string, error: unknown): void {
    devLog(`${this.name} ${tag}`, {
      name: this.name,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
}
