/*
 * Shared base for blocs that follow a user's change request. A subclass describes its collection
 * and state factories in a source object, and followRequest turns that into the options
 * PerUserReader.follow expects.
 */
import type { CollectionReference } from '../../platform/firestore';
import type { ChangeRequestAnswer } from '../../rules/change_request_answer';
import { devLog } from '../../rules/dev_log';
import { readChangeRequestAnswer } from '../../model/change_request_answer_reader';
import type { Emitter } from '../core/bloc';
import type { Kinded } from '../core/kind';
import { PerUserReader, type ReaderPorts } from './per_user_reader';

/** Where one kind of change request lives and how its reader reports. */
export interface ChangeRequestSource<State> {
  readonly collection: CollectionReference;
  readonly mapField: string;
  /**
   * Passed on to the answer reader as it stands, undefined when a source names none.
   */
  readonly optionalTexts?: readonly string[];
  readonly logLine: string;
  readonly logName: string;
  readonly progress: () => State;
  /**
   * Takes null as well, so a subclass has to provide a success state without an answer.
   */
  readonly success: (answer: ChangeRequestAnswer | null) => State;
  readonly failure: () => State;
}

/** Follows the signed-in user's change request document (id = uid) and its answer. */
export abstract class ChangeRequestReader<
  Event extends Kinded,
  State extends Kinded,
> extends PerUserReader<Event, State> {
  protected followRequest(emit: Emitter<State>, source: ChangeRequestSource<State>): void {
    devLog(source.logLine, { name: source.logName });
    this.follow(emit, {
      progress: source.progress,
      failure: source.failure,
      // The uid comes from follow, so subclasses never look up the user themselves.
      open: (uid) => source.collection.doc(uid).snapshots(),
      toState: (snapshot) =>
        source.success(readChangeRequestAnswer(snapshot, source.mapField, source.optionalTexts)),
    });
  }
}

/**
 * Lets a subclass's file import the ports type together with this base.
 */
export type { ReaderPorts };
