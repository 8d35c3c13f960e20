/*
 * A load asks the world-time service for the current UTC time, turns it into a day key with
 * previousDayKey, and then listens to that day's document below the signed-in user's swapData
 * document. The steps depend on each other in that order: without a time or a signed-in user the
 * load ends in Failure and opens no listener. Snapshots and stream errors that come later are
 * turned into states by the listener's callbacks. The key is worked out once per load, so the
 * listener stays on the same day until another load is sent.
 */
import { AppConstants } from '../../constants/app_constants';
import { PreviousDaySwapDataModel, previousDayKey } from '../../model/previous_day_swap_data_model';
import type { DocumentSnapshot } from '../../platform/firestore';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchPreviousDaySwapData extends kind('FetchPreviousDaySwapData') {}
export type FetchPreviousDaySwapDataEvent = FetchPreviousDaySwapData;

export class FetchPreviousDaySwapDataInitial extends kind('FetchPreviousDaySwapDataInitial') {}
export class FetchPreviousDaySwapDataProgress extends kind('FetchPreviousDaySwapDataProgress') {}
export class FetchPreviousDaySwapDataSuccess extends kind('FetchPreviousDaySwapDataSuccess') {}
export class FetchPreviousDaySwapDataFailure extends kind('FetchPreviousDaySwapDataFailure') {}
export type FetchPreviousDaySwapDataState =
  | FetchPreviousDaySwapDataInitial
  | FetchPreviousDaySwapDataProgress
  | FetchPreviousDaySwapDataSuccess
  | FetchPreviousDaySwapDataFailure;

/**
 * In milliseconds, so 15 seconds. After that the abort signal rejects the request, and a silent
 * service cannot keep a load in Progress.
 */
const worldTimeTimeoutMs = 15_000;

/**
 * The current UTC time by the world-time service, so a wrong device clock picks no wrong day.
 * Sent without credentials: the service is public.
 */
export async function worldTimeUtcNow(fetcher: typeof fetch = fetch): Promise<Date> {
  const response = await fetcher(`${AppConstants.worldTimeUrl}/api/timezone/utc`, {
    signal: AbortSignal.timeout(worldTimeTimeoutMs),
  });
  // fetch resolves for error statuses such as 500 as well, so the status has to be checked by
  // hand.
  if (!response.ok) throw new Error(`the world-time service answered ${response.status}`);
  const body = (await response.json()) as unknown;
  const datetime =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).datetime : null;
  // A missing or non-text datetime becomes an invalid Date, just as unparsable text does, so the
  // one NaN check below covers them all: { datetime: 5 } and { datetime: 'soon' } both throw.
  const now = typeof datetime === 'string' ? new Date(datetime) : new Date(NaN);
  if (Number.isNaN(now.getTime())) throw new Error('the world-time answer has no datetime');
  return now;
}

const logName = 'fetch_previous_day_swap_data_bloc';
/** One day is followed at a time: a re-sent load replaces the earlier listener. */
const listenerKey = 'dateWiseSwapDetails';

/** The user's swap figures of the previous UTC day. Nothing sends its load today. */
export class FetchPreviousDaySwapDataBloc extends Bloc<
  FetchPreviousDaySwapDataEvent,
  FetchPreviousDaySwapDataState
> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    utcNow: () => Promise<Date> = () => worldTimeUtcNow(),
  ) {
    super(new FetchPreviousDaySwapDataInitial(), logName);

    this.on(FetchPreviousDaySwapData, async (_event, emit) => {
      emit(new FetchPreviousDaySwapDataProgress());
      devLog('FetchPreviousDaySwapDataBloc', { name: 'dateWiseSwapDetails' });
      let dayKey: string;
      try {
        dayKey = previousDayKey(await utcNow());
      } catch (error) {
        // Without a trusted time there is no day to read. The load fails here and does not fall
        // back to the device clock.
        devLog(`${logName} [Platform Exception]`, { name: logName, error });
        return emit(new FetchPreviousDaySwapDataFailure());
      }
      // Read after the wait for the time, so this is the user signed in at that moment and not
      // when the load was sent.
      const uid = authentication.currentUser?.uid;
      if (!uid) return emit(new FetchPreviousDaySwapDataFailure());
      try {
        // The handler ends once the listener is registered; later snapshots publish through the
        // same emit.
        this.listen(
          collections.swapData.doc(uid).collection('dateWiseSwapDetails').doc(dayKey).snapshots(),
          {
            next: (snapshot) => this.publish(snapshot, emit),
            error: (error: unknown) => {
              devLog(`${logName} [Bloc Emit Exception]`, {
                name: logName,
                error,
                stackTrace: error instanceof Error ? error.stack : undefined,
              });
              emit(new FetchPreviousDaySwapDataFailure());
            },
          },
          listenerKey,
        );
      } catch (error) {
        logCaught(logName, error);
        emit(new FetchPreviousDaySwapDataFailure());
      }
    });
  }

  private publish(snapshot: DocumentSnapshot, emit: Emitter<FetchPreviousDaySwapDataState>) {
    // A day without a document skips the parsing and still ends in Success.
    if (snapshot.exists) {
      try {
        PreviousDaySwapDataModel.fromSnapshot(snapshot);
      } catch (error) {
        // Nothing reads the figures; a day written wrongly is only logged.
        devLog(`${logName} unreadable swap day`, { name: logName, error });
      }
    }
    emit(new FetchPreviousDaySwapDataSuccess());
  }
}
