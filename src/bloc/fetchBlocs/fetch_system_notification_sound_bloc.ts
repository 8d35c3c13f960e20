/*
 * Answers a load with Progress and then Success holding an empty list, without asking the platform
 * for anything. The states have the same shape as those of a bloc that really loads, so a screen
 * can handle them in the same way.
 */
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchSystemNotificationSound extends kind('FetchSystemNotificationSound') {}
export type FetchSystemNotificationSoundEvent = FetchSystemNotificationSound;

export class FetchSystemNotificationSoundInitial extends kind(
  'FetchSystemNotificationSoundInitial',
) {}
export class FetchSystemNotificationSoundProgress extends kind(
  'FetchSystemNotificationSoundProgress',
) {}
export class FetchSystemNotificationSoundSuccess extends kind(
  'FetchSystemNotificationSoundSuccess',
) {
  constructor(readonly sounds: readonly string[]) {
    super();
  }
}
export class FetchSystemNotificationSoundFailure extends kind(
  'FetchSystemNotificationSoundFailure',
) {}
export type FetchSystemNotificationSoundState =
  | FetchSystemNotificationSoundInitial
  | FetchSystemNotificationSoundProgress
  | FetchSystemNotificationSoundSuccess
  | FetchSystemNotificationSoundFailure;

/** The device's own notification sounds: not listed, so the list is always empty. */
export class FetchSystemNotificationSoundBloc extends Bloc<
  FetchSystemNotificationSoundEvent,
  FetchSystemNotificationSoundState
> {
  constructor() {
    super(new FetchSystemNotificationSoundInitial(), 'fetch_system_notification_sound_bloc');
    // There is no await in this handler, so both states are emitted within one call, Progress
    // first.
    this.on(FetchSystemNotificationSound, (_event, emit) => {
      emit(new FetchSystemNotificationSoundProgress());
      devLog('FetchSystemNotificationSoundBloc', { name: 'systemNotification' });
      // Having no sounds counts as Success and not as Failure: a reader gets a list of length 0
      // and needs no error branch. No path in this handler emits Failure.
      emit(new FetchSystemNotificationSoundSuccess([]));
    });
  }
}
