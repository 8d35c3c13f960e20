/** The back office's answer inside a change request's map. */
export interface ChangeRequestAnswer {
  readonly adminApproved: boolean | null;
  readonly rejectionReason: string | null;
}

/**
 * Whether the form must wait: a request exists and carries neither an approval flag nor a
 * reason. A read that failed (`undefined`) waits too, so nothing is sent on a stream that broke.
 */
export function requestIsPending(answer: ChangeRequestAnswer | null | undefined): boolean {
  if (answer === undefined) return true;
  if (answer === null) return false;
  return answer.adminApproved === null && answer.rejectionReason === null;
}
