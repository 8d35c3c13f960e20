import { AppConstants } from '../../constants/app_constants';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** The onboarding service's answer; read to check its shape, then dropped. */
export function readOnboardingReply(value: unknown): void {
  const reply = value as Record<string, unknown> | null;
  if (
    typeof reply !== 'object' ||
    reply === null ||
    typeof reply.success !== 'boolean' ||
    typeof reply.message !== 'string' ||
    typeof reply.access_token !== 'string' ||
    (reply.shuftiPayload != null && typeof reply.shuftiPayload !== 'object')
  )
    throw new Error('The onboarding reply has not the expected fields');
}

export class FetchOnboardingToken extends kind('FetchOnboardingToken') {}

export class FetchOnboardingTokenInitial extends kind('FetchOnboardingTokenInitial') {}
export class FetchOnboardingTokenProgress extends kind('FetchOnboardingTokenProgress') {}
export class FetchOnboardingTokenSuccess extends kind('FetchOnboardingTokenSuccess') {}
export class FetchOnboardingTokenFailure extends kind('FetchOnboardingTokenFailure') {}
export type FetchOnboardingTokenState =
  | FetchOnboardingTokenInitial
  | FetchOnboardingTokenProgress
  | FetchOnboardingTokenSuccess
  | FetchOnboardingTokenFailure;

const source = 'fetch_onboarding_token_bloc';

/** Asks the onboarding service for an access token (identity verification of the on-boarding). */
export class FetchOnboardingTokenBloc extends Bloc<
  FetchOnboardingToken,
  FetchOnboardingTokenState
> {
  constructor(
    post: (url: string) => Promise<Response> = (url) => fetch(url, { method: 'POST', body: '' }),
    host: () => string = () => AppConstants.onboardingUrl,
  ) {
    super(new FetchOnboardingTokenInitial(), source);
    this.on(FetchOnboardingToken, async (_event, emit) => {
      emit(new FetchOnboardingTokenProgress());
      try {
        const response = await post(`${host()}/getAccessToken`);
        if (response.status !== 200) {
          // Only the status: a body may carry an access token, which no log may hold.
          devLog(`Onboarding token refused with status ${response.status}`, { name: source });
          return emit(new FetchOnboardingTokenFailure());
        }
        readOnboardingReply(await response.json());
        emit(new FetchOnboardingTokenSuccess());
      } catch (error) {
        // The error's name only: a parse error's text may quote the body.
        devLog('Catch Error', {
          name: source,
          error: error instanceof Error ? error.name : 'error',
        });
        emit(new FetchOnboardingTokenFailure());
      }
    });
  }
}
