import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class LogoutAndCleanSessionInit extends kind('LogoutAndCleanSessionInit') {}
export class LogoutAndCleanSessionInitial extends kind('LogoutAndCleanSessionInitial') {}

/** Holds no data; the sign-in screen resets it when it opens and after a sign-in. */
export class LogoutAndCleanSessionBloc extends Bloc<
  LogoutAndCleanSessionInit,
  LogoutAndCleanSessionInitial
> {
  constructor() {
    super(new LogoutAndCleanSessionInitial(), 'logout_and_clean_session_bloc');
    this.on(LogoutAndCleanSessionInit, (_event, emit) => emit(new LogoutAndCleanSessionInitial()));
  }
}
