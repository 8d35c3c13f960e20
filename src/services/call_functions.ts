import type { FunctionsPort } from '../platform/functions';
import { platform } from '../platform/platform';
import { appConfig } from './app_config';
import { devLog } from '../rules/dev_log';

export const FUNCTIONS_REGION = 'europe-west2';

/** The reply map of a callable; on any failure `{ result: false, message: <the error's text> }`. */
export type FunctionReply = Record<string, unknown>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The two callables of the sign-in. Neither ever raises: a failure comes back as a reply. */
export class CallFunctions {
  constructor(private readonly functions: FunctionsPort = platform.functions(FUNCTIONS_REGION)) {}

  /** Whether the account may sign in with that branch: `result` and `message`. */
  checkUserBranch(userEmail: string, branchCode: string): Promise<FunctionReply> {
    return this.call('checkUserBranchMapping', { userEmail, branchCode });
  }

  /** The branch's style: `success`, `colorSchemeId`, `name`, `logo`, `message`. */
  getStyleOfSelectedBranch(branchCode: string): Promise<FunctionReply> {
    return this.call('getBranchStyles', { appConfig: String(appConfig() ?? ''), branchCode });
  }

  private async call(name: string, data: Record<string, string>): Promise<FunctionReply> {
    try {
      const reply = await this.functions.call(name, data);
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        throw new Error(`${name} answered with something that is not a map`);
      }
      return reply as FunctionReply;
    } catch (error) {
      devLog('Unexpected Error', { name: 'call_functions', error });
      return { result: false, message: errorText(error) };
    }
  }
}
