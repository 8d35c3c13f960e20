import { passwordStrength, strengthLines } from './password_strength';

/** The live checklist of the new password's strength, at the top of the form. */
export function PasswordStrengthChecker(props: { text: string }) {
  return (
    <div data-testid="password-strength" className="password-strength">
      <div className="password-strength-title">Instructions for strong password</div>
      {strengthLines(passwordStrength(props.text)).map((line) => (
        <div
          key={line.text}
          className={line.met ? 'password-check-met' : 'password-check-unmet'}
          data-testid="password-check"
        >
          {line.text}
        </div>
      ))}
    </div>
  );
}
