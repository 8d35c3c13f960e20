/*
 * Lets a signed-in client replace the password by typing the old one, the new one and a
 * confirmation. The screen owns the three texts and one visibility flag, and the password fields
 * filter input, report it upwards and show their own messages. Submitting runs the form's
 * validators, then compares old with new, and hands the pair to the bloc together with the
 * remember choice. While the bloc is at work a loader replaces the form; a failure brings the form
 * back with a message, and success closes the screen.
 */
import { IonButton, IonCheckbox, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangePasswordFailure,
  ChangePasswordProgress,
  ChangePasswordSuccess,
} from '../../bloc/updateBlocs/change_password_bloc';
import { brandBlue } from '../../reusables/app_colours';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { FormScope, useFormField, type FormHandle } from '../../reusables/form_scope';
import { spaceAndDotFilter } from '../../reusables/input_patterns';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useCloseScreen } from '../../reusables/nav_stack';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import {
  validateAndMatchPasswords,
  validatePassword,
  type ValidationMessage,
} from '../../reusables/validators';
import { hideKeyboard } from '../../services/hide_keyboard';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { PasswordStrengthChecker } from './password_strength_checker';
import { ScreenFrame } from '../../reusables/screen_frame';

/** A password field of the form: checked as the user types, blanks and full stops dropped. */
function PasswordField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  validator: (text: string) => ValidationMessage;
  obscured: boolean;
  onToggleObscured: () => void;
  testId: string;
}) {
  // Local to the field, so it starts again at false when the form returns after the loader; the
  // passwords themselves are kept by the screen.
  const [touched, setTouched] = useState(false);
  const formMessage = useFormField(props.value, props.validator);
  // Before the first keystroke the message comes from the surrounding form's validation. After it,
  // the validator runs on each render, so the message follows the text at once.
  const message = touched ? props.validator(props.value) : formMessage;
  return (
    <div className="password-field">
      <IonInput
        data-testid={props.testId}
        label={props.label}
        labelPlacement="floating"
        type={props.obscured ? 'password' : 'text'}
        autocapitalize="off"
        spellcheck={false}
        value={props.value}
        onIonInput={(event) => {
          // The filtered text, not the raw one, goes both to the element and to the parent, so
          // what is displayed and what is submitted stay the same. A missing value is taken as
          // empty text.
          const kept = spaceAndDotFilter.apply(event.detail.value ?? '');
          // Ionic keeps what was typed unless the element is told otherwise.
          event.target.value = kept;
          setTouched(true);
          props.onChange(kept);
        }}
      >
        <IonButton
          slot="end"
          fill="clear"
          aria-label={props.obscured ? 'Show passwords' : 'Hide passwords'}
          data-testid={`${props.testId}-visibility`}
          onClick={props.onToggleObscured}
        >
          <IonIcon slot="icon-only" icon={props.obscured ? eye : eyeOff} />
        </IonButton>
      </IonInput>
      {message !== null && (
        <div role="alert" className="kit-field-message password-field-message">
          {message}
        </div>
      )}
    </div>
  );
}

/** Changes the signed-in client's password, proving the old one first. */
export function ChangePasswordScreen() {
  const bloc = useBloc(ChangePasswordBloc);
  const busy = useBlocState(bloc) instanceof ChangePasswordProgress;
  const snackbar = useSnackbarContext();
  const closeScreen = useCloseScreen();
  const form = useRef<FormHandle>(null);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Its validator closes over the new password of the current render, so editing the new password
  // also re-judges a confirmation that was already typed.
  const [confirmation, setConfirmation] = useState('');
  // One flag serves the three password fields: the eye button on one of them shows or hides them
  // together.
  const [obscured, setObscured] = useState(true);
  const [remember, setRemember] = useState(false);
  const manager = new SnackbarManager();

  useBlocListener(bloc, (state) => {
    if (state instanceof ChangePasswordFailure) {
      manager.showSnackBar(snackbar, state.message, { error: true });
    } else if (state instanceof ChangePasswordSuccess) {
      manager.showSnackBar(
        snackbar,
        'Password changed successfully, you must use the new password to login from now on',
      );
      // Closing happens on success alone; after a failure the screen stays open for another try.
      void closeScreen();
    }
  });

  const submit = () => {
    // One change at a time: the button does nothing while one is under way.
    if (busy) return;
    hideKeyboard();
    form.current?.save();
    // A missing form handle counts as a failed check, so nothing is sent without validation.
    if (!form.current?.validate()) {
      manager.showSnackBar(snackbar, 'Please check the form for invalid entries', { error: true });
      return;
    }
    // Reached once the fields are valid. The comparison is exact, so passwords that differ just in
    // letter case pass as different.
    if (oldPassword === newPassword) {
      manager.showSnackBar(snackbar, 'Old and new password must not be same', { error: true });
      return;
    }
    // The confirmation is not sent: it has done its work in the validator above.
    bloc.add(new ChangePassword(oldPassword, newPassword, remember));
  };

  // Flips the latest value through the updater form, so two quick taps end where they began.
  const toggle = () => setObscured((value) => !value);
  return (
    <ScreenFrame
      title="Change Password"
      testId="change-password-screen"
      bottomBar={
        <ColouredElevatedButton
          colour={brandBlue}
          label="Submit"
          onPressed={submit}
          testId="change-password-submit"
        />
      }
    >
      {busy ? (
        <LoaderContainerWithMessage message="Updating your password" />
      ) : (
        <FormScope handle={form}>
          <PasswordStrengthChecker text={newPassword} />
          <PasswordField
            label="Old Password *"
            value={oldPassword}
            onChange={(text) => {
              // The text is stored first, and the form-wide check is put off to a microtask, so it
              // runs after this handler has returned rather than in the middle of it.
              setOldPassword(text);
              // The other fields show their messages too once the old password is typed.
              queueMicrotask(() => form.current?.validate());
            }}
            validator={validatePassword}
            obscured={obscured}
            onToggleObscured={toggle}
            testId="old-password"
          />
          <PasswordField
            label="New Password *"
            value={newPassword}
            onChange={setNewPassword}
            validator={validatePassword}
            obscured={obscured}
            onToggleObscured={toggle}
            testId="new-password"
          />
          <PasswordField
            label="Confirm New Password *"
            value={confirmation}
            onChange={setConfirmation}
            validator={(text) => validateAndMatchPasswords(text, newPassword)}
            obscured={obscured}
            onToggleObscured={toggle}
            testId="confirm-password"
          />
          <IonCheckbox
            data-testid="remember-new-password"
            labelPlacement="end"
            justify="start"
            checked={remember}
            onIonChange={(event) => setRemember(event.detail.checked)}
          >
            Remember new password
          </IonCheckbox>
        </FormScope>
      )}
    </ScreenFrame>
  );
}
