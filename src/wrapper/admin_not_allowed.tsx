import { AccountGatePage } from './account_gate_page';
import { useSignedInUser } from './signed_in_user';

/** The part of an e-mail address before its first "@": the domain is never shown. */
export function userIdOf(email: string | null | undefined): string {
  const address = email ?? '';
  const at = address.indexOf('@');
  return at < 0 ? address : address.slice(0, at);
}

/** An administrator's account may not use the client app. */
export function AdminNotAllowed() {
  const user = useSignedInUser();
  return (
    <AccountGatePage
      testId="admin-not-allowed"
      text={`Logged in with User Id\n${userIdOf(user?.email)}\n\nThis account is not allowed to access the app, please login using another account`}
    />
  );
}
