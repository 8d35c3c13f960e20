/*
 * Turns one sign-in request into a run of states: progress first, then success or failure. The
 * handler builds the e-mail address, has the branch check judge it together with the branch code,
 * and only after a yes passes the password to the authentication service. A refusal, a reply of
 * the wrong shape and a thrown error all end as a failure state with a text, so a screen can leave
 * its progress view. The three collaborators are constructor parameters, so a caller can replace
 * each of them.
 */
import { AppConstants } from '../../constants/app_constants';
import { noLocalStore } from '../../localDb/app_hive_config';
import { LoginCredentialsModel } from '../../localDb/login_credentials_model';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import type { UserCredential } from '../../platform/auth';
import { AuthenticationService } from '../../services/authentication_service';
import { CallFunctions } from '../../services/call_functions';
import { registerSecret } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/**
 * A null `branchStyle` does not stop the sign-in: the branch check gets `branchCode` alone, and
 * the style is read only when the login is remembered.
 */
export class LoginUsingEmail extends kind('LoginUsingEmail') {
  constructor(
    /** As typed: a short user id or a full e-mail address. */
    readonly userId: string,
    readonly password: string,
    readonly rememberMe: boolean,
    readonly branchCode: string,
    readonly branchStyle: BranchStylesModel | null,
  ) {
    super();
  }
}

export class EmailAuthInitial extends kind('EmailAuthInitial') {}
export class EmailAuthProgress extends kind('EmailAuthProgress') {}
export class EmailAuthSuccess extends kind('EmailAuthSuccess') {
  /**
   * The handler emits this state only after finding a user on the credential.
   */
  constructor(readonly credential: UserCredential) {
    super();
  }
}
export class EmailAuthFailure extends kind('EmailAuthFailure') {
  constructor(readonly message: string) {
    super();
  }
}
export type EmailAuthState =
  EmailAuthInitial | EmailAuthProgress | EmailAuthSuccess | EmailAuthFailure;

/**
 * The address to sign in with. Blanks around the id are dropped first: the field accepts them,
 * and " jdoe" must not become " jdoe@host".
 */
export function signInEmail(userId: string, emailHost: string): string {
  const trimmed = userId.trim();
  return trimmed.includes('@') ? trimmed : `${trimmed}@${emailHost}`;
}

function errorText(error: unknown): string {
  // JavaScript can throw any value, so one that is no `Error` is turned into text instead of being
  // read for a `message`.
  return error instanceof Error ? error.message : String(error);
}

/** Where a successful sign-in leaves the remembered login. */
export interface LoginCredentialsSaver {
  saveLoginCredentials(record: LoginCredentialsModel): Promise<void>;
}

/** Signs in once the branch check has accepted the pairing of account and branch. */
export class EmailAuthBloc extends Bloc<LoginUsingEmail, EmailAuthState> {
  constructor(
    authentication: AuthenticationService = new AuthenticationService(),
    functions: CallFunctions = new CallFunctions(),
    credentials: () => LoginCredentialsSaver = noLocalStore,
  ) {
    super(new EmailAuthInitial(), 'email_auth_bloc');
    this.on(LoginUsingEmail, async (event, emit) => {
      // Runs before the first call and the first state, so the password is registered before
      // anything else handles it.
      registerSecret(event.password);
      emit(new EmailAuthProgress());
      try {
        const email = signInEmail(event.userId, AppConstants.emailHost);
        const check = await functions.checkUserBranch(email, event.branchCode);
        // A missing result must not pass for a refusal. The throw lands in the catch below and
        // becomes a failure with this text.
        if (typeof check.result !== 'boolean') throw new Error('The branch check gave no result');
        if (!check.result) {
          if (typeof check.message !== 'string') throw new Error('The branch check gave no reason');
          return emit(new EmailAuthFailure(check.message));
        }
        const credential = await authentication.signInUsingEmail(email, event.password);
        // Covers both a null credential and one without a user. The text shows the id as typed,
        // not the completed address.
        if (!credential?.user)
          return emit(new EmailAuthFailure(`Unable to authenticate ${event.userId}`));
        // Not awaited, so success is published without waiting for the write. With `rememberMe`
        // off, an empty record is saved instead of skipping the save.
        void credentials().saveLoginCredentials(
          event.rememberMe ? rememberedLogin(event, credential) : new LoginCredentialsModel(),
        );
        emit(new EmailAuthSuccess(credential));
      } catch (error) {
        emit(new EmailAuthFailure(errorText(error)));
      }
    });
  }
}

function rememberedLogin(
  event: LoginUsingEmail,
  credential: UserCredential,
): LoginCredentialsModel {
  const style = event.branchStyle;
  // `userId` is kept as typed, without the added host. Without a branch style, its four fields
  // become null.
  return new LoginCredentialsModel({
    userId: event.userId,
    password: event.password,
    savedAt: new Date(),
    displayName: credential.user.displayName,
    photoURL: credential.user.photoURL,
    branchCode: event.branchCode,
    colorSchemeId: style?.colorSchemeId ?? null,
    branchName: style?.name ?? null,
    logo: style?.logo ?? null,
    styleFound: style?.success ?? null,
  });
}
