/*
 * Loads the appropriateness test from the static constants and checks that each entry has the
 * shape of a question. The bloc uses readQuizData purely as a check: its result is dropped, and a
 * throw from it or from the read becomes the failure state.
 */
import { FormatError } from '../../rules/format_error';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { CollectionNames } from '../../services/collection_names';
import { DocumentNames } from '../../services/document_names';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** One question of the appropriateness test. */
export interface Question {
  readonly question: string;
  readonly options: readonly string[];
  readonly correctOption: number;
}

/** Every value of the test document is a question, in the document's order. */
export function readQuizData(data: Readonly<Record<string, unknown>>): Question[] {
  // The first malformed entry throws and ends the whole reading, so a caller gets all the
  // questions or none. An empty object gives an empty list.
  return Object.entries(data).map(([key, value]) => {
    const map = value as Partial<Record<keyof Question, unknown>> | null;
    if (
      typeof map !== 'object' ||
      map === null ||
      typeof map.question !== 'string' ||
      !Array.isArray(map.options) ||
      !map.options.every((option) => typeof option === 'string') ||
      !Number.isInteger(map.correctOption)
    )
      throw new FormatError(`appropriateTest.${key} is not a question`);
    // The same object from the document, not a copy; the checks above are what justify the cast. A
    // correctOption of 1 passes, while 1.5 or '1' has already thrown.
    return map as Question;
  });
}

export class FetchQuizData extends kind('FetchQuizData') {}

export class FetchQuizDataInitial extends kind('FetchQuizDataInitial') {}
export class FetchQuizDataProgress extends kind('FetchQuizDataProgress') {}
export class FetchQuizDataSuccess extends kind('FetchQuizDataSuccess') {}
export class FetchQuizDataFailure extends kind('FetchQuizDataFailure') {}
export type FetchQuizDataState =
  FetchQuizDataInitial | FetchQuizDataProgress | FetchQuizDataSuccess | FetchQuizDataFailure;

const source = 'fetch_quiz_data_bloc';

/** Reads the appropriateness test of the on-boarding (its questions are not kept). */
export class FetchQuizDataBloc extends Bloc<FetchQuizData, FetchQuizDataState> {
  constructor(collections = new CollectionNames(), documents = new DocumentNames()) {
    super(new FetchQuizDataInitial(), source);
    this.on(FetchQuizData, async (_event, emit) => {
      emit(new FetchQuizDataProgress());
      devLog('FetchQuizDataBloc', { name: 'appropriateTest' });
      try {
        const snapshot = await collections.staticConstants.doc(documents.appropriateTest).get();
        // A missing document has no data and is read as an empty object, which holds no malformed
        // entry, so success follows.
        readQuizData(snapshot.data() ?? {});
        emit(new FetchQuizDataSuccess());
      } catch (error) {
        logCaught(source, error);
        emit(new FetchQuizDataFailure());
      }
    });
  }
}
