/*
 * Fills the shared account gate page with the review notice and a loader; it starts no check
 * itself.
 */
import { LoaderContainerWithMessage } from '../reusables/loaders';
import { AccountGatePage } from './account_gate_page';
import { useSignedInUser } from './signed_in_user';

/** An account that is not enabled yet waits for the back office's approval. */
export function UnAuthorizedUser() {
  // Undefined before the user stream's first item and null when nobody is signed in; either way
  // the email's line stays blank.
  const user = useSignedInUser();
  return (
    <AccountGatePage
      testId="unauthorized-user"
      text={`Registered with Email\n${user?.email ?? ''}\n\nYour account has been successfully created and is currently under review. An administrator will review and approve your account shortly. You will be notified once your access is activated. Please see the instructions inside this email.`}
    >
      <div style={{ height: 140 }}>
        <LoaderContainerWithMessage message="Checking account verification status" />
      </div>
    </AccountGatePage>
  );
}
