/*
 * Reads the branch document once and turns its fields into a list of branches. A fetch emits
 * progress and then one final state. A missing document still counts as success, with the single
 * fallback branch, so only an error thrown during the read or the conversion leads to failure.
 */
import { BranchCodeModel } from '../../model/branch_code_model';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { DocumentNames } from '../../services/document_names';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchBranchCode extends kind('FetchBranchCode') {}

export class FetchBranchCodeInitial extends kind('FetchBranchCodeInitial') {}
export class FetchBranchCodeProgress extends kind('FetchBranchCodeProgress') {}
export class FetchBranchCodeSuccess extends kind('FetchBranchCodeSuccess') {
  constructor(readonly branches: readonly BranchCodeModel[]) {
    super();
  }
}
export class FetchBranchCodeFailure extends kind('FetchBranchCodeFailure') {}
export type FetchBranchCodeState =
  | FetchBranchCodeInitial
  | FetchBranchCodeProgress
  | FetchBranchCodeSuccess
  | FetchBranchCodeFailure;

/** A deployment without a branch document still offers one branch. */
const fallbackBranch = new BranchCodeModel('na', 'KX');

/** The branches of the sign-in screen, from the branch document: field name = code, value = name. */
export class FetchBranchCodeBloc extends Bloc<FetchBranchCode, FetchBranchCodeState> {
  constructor(
    collections: CollectionNames = new CollectionNames(),
    documents: DocumentNames = new DocumentNames(),
  ) {
    super(new FetchBranchCodeInitial(), 'fetch_branch_code_bloc');
    this.on(FetchBranchCode, async (_event, emit) => {
      emit(new FetchBranchCodeProgress());
      try {
        const snapshot = await collections.staticConstants.doc(documents.branchCodes).get();
        const data = snapshot.data();
        // Tests both the flag and the data, which also narrows the type for Object.entries below.
        // A document that exists but has no fields does not get the fallback; it gives an empty
        // list.
        if (!snapshot.exists || !data) return emit(new FetchBranchCodeSuccess([fallbackBranch]));
        // A field LDN with the value 'London' becomes a branch with code 'LDN' and name 'London'.
        // String() turns a value that is not text into text, so 5 is shown as '5' instead of
        // failing the whole list.
        emit(
          new FetchBranchCodeSuccess(
            Object.entries(data).map(([code, name]) => new BranchCodeModel(code, String(name))),
          ),
        );
      } catch (error) {
        devLog('fetch_branch_code_bloc', { name: 'Catch Error', error });
        emit(new FetchBranchCodeFailure());
      }
    });
  }
}
