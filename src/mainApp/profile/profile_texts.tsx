/*
 * Renders the text lines under a profile picture as plain divs. The name and the phone number take
 * their colour from the theme flag, while the email line leaves its colour to the stylesheet.
 */
import { beforeAt } from './profile_identity';

export function UserFullName(props: { text: string; dark: boolean }) {
  return (
    <div
      data-testid="profile-full-name"
      className="profile-full-name"
      style={{ color: props.dark ? '#ffffff' : '#000000' }}
    >
      {props.text}
    </div>
  );
}

/** Only the part before the "@" shows. */
export function UserEmail(props: { text: string; testId: string }) {
  return (
    <div data-testid={props.testId} className="profile-line">
      {beforeAt(props.text)}
    </div>
  );
}

export function UserPhoneNumber(props: { text: string; dark: boolean }) {
  // Only the four-letter string 'null' counts as a missing number; any other text is shown as it
  // stands.
  if (props.text === 'null') {
    return (
      <div data-testid="profile-phone" className="profile-line profile-line-missing">
        No contact no. available
      </div>
    );
  }
  return (
    <div
      data-testid="profile-phone"
      className="profile-line"
      style={{ color: props.dark ? '#ffffff' : '#000000' }}
    >
      {props.text}
    </div>
  );
}
