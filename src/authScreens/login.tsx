/*
 * Shows the sign-in form and turns what the user does into events for the blocs; their states come
 * back through renders and listeners. On opening, it asks for the branches unless that request is
 * already running, and fills the form from the remembered login. Choosing a branch requests its
 * style, which colours the screen and is kept together with the branch it was requested for. A
 * successful sign-in requests the session clean-up, records the sign-in and moves on to the
 * session screens.
 */
import { IonCheckbox, IonContent, IonFooter, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  EmailAuthBloc,
  EmailAuthFailure,
  EmailAuthProgress,
  EmailAuthSuccess,
  LoginUsingEmail,
} from '../bloc/authBloc/email_auth_bloc';
import { AppLogsBloc, SaveAppLog } from '../bloc/addBlocs/app_logs_bloc';
import {
  CreateNotification,
  CreateNotificationsBloc,
} from '../bloc/addBlocs/create_notifications_bloc';
import {
  useBloc,
  useBlocListener,
  useBlocRegistry,
  useBlocState,
  useRootEntry,
} from '../bloc/core/hooks';
import {
  FetchBranchCode,
  FetchBranchCodeBloc,
  FetchBranchCodeFailure,
  FetchBranchCodeProgress,
  FetchBranchCodeSuccess,
} from '../bloc/fetchBlocs/fetch_branch_code_bloc';
import {
  FetchBranchStyles,
  FetchBranchStylesBloc,
  FetchBranchStylesSuccess,
} from '../bloc/fetchBlocs/fetch_branch_styles_bloc';
import {
  LogoutAndCleanSessionBloc,
  LogoutAndCleanSessionInit,
} from '../bloc/managementBlocs/logout_and_clean_session_bloc';
import { LoginCredentialsBox } from '../localDb/login_credentials_box';
import { BranchStylesModel } from '../model/branch_styles_model';
import { NotificationModel } from '../model/notification_model';
import { getGradientBoxDecoration } from '../reusables/app_colours';
import { CustomDropdownButtonFormField } from '../reusables/choice_fields';
import { FormScope, type FormHandle } from '../reusables/form_scope';
import { LoadingScreen } from '../reusables/loaders';
import { useNavigator } from '../reusables/nav_stack';
import { useSnackbarContext } from '../reusables/snackbar_host';
import { useIsDark } from '../reusables/use_is_dark';
import { validatePassword } from '../reusables/validators';
import { hideKeyboard } from '../services/hide_keyboard';
import { pushByRemovingAll } from '../reusables/navigation';
import { SnackbarManager } from '../reusables/snackbar_manager';
import { UserIp } from '../services/user_ip';
import { LazyClaimsWrapper, loadSessionScreens } from '../wrapper/lazy_claims_wrapper';
import { checkUserIdField, styleForBranch, type BranchStyleOf } from './login_checks';
import { LoginField } from './login_field';
import { LoginLogo } from './login_logo';
import './login.css';

/**
 * The address is read when the notice is built, so the text carries the value held at the moment
 * of success, not the one at the time the screen opened.
 */
function signInNotice(userIp: UserIp): Record<string, unknown> {
  const now = new Date();
  return new NotificationModel(
    'OK',
    'null',
    `Your login was successful from ${userIp.value}`,
    now,
    'default',
    0,
    '/mainview',
    'New Login',
    new Date(),
  ).toMap();
}

/** The sign-in screen: branch, user id or e-mail address, password, and remember me. */
export function Login() {
  const dark = useIsDark();
  const navigator = useNavigator();
  const snackbar = useSnackbarContext();
  const registry = useBlocRegistry();
  const userIp = useRootEntry(UserIp);
  const rememberedLogin = useRootEntry(LoginCredentialsBox);
  const emailAuth = useBloc(EmailAuthBloc);
  const branchCodes = useBloc(FetchBranchCodeBloc);
  const branchStyles = useBloc(FetchBranchStylesBloc);
  const logoutAndClean = useBloc(LogoutAndCleanSessionBloc);
  const appLogs = useBloc(AppLogsBloc);
  const notifications = useBloc(CreateNotificationsBloc);
  const authState = useBlocState(emailAuth);
  const branchState = useBlocState(branchCodes);
  const styleState = useBlocState(branchStyles);

  const form = useRef<FormHandle>(null);
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  // An empty string means that no branch is chosen, and `signIn` refuses it.
  const [branchCode, setBranchCode] = useState('');
  // What the header shows: a failed fetch keeps the previous style.
  const [branchStyle, setBranchStyle] = useState<BranchStylesModel | null>(
    styleState instanceof FetchBranchStylesSuccess ? styleState.style : null,
  );
  // What is sent and remembered with a branch: only that branch's own style, never another's.
  const [styleOf, setStyleOf] = useState<BranchStyleOf | null>(null);
  // The branch of the latest style request: the component applies only that request's reply.
  const requestedBranch = useRef('');
  // The ref is set before the event is added, because the listener labels the reply with it. In
  // the other order, a reply that came at once would be stored under the previous branch.
  const requestStyle = (code: string) => {
    requestedBranch.current = code;
    branchStyles.add(new FetchBranchStyles(code));
  };
  // An effect runs again when a dependency changes, and twice on mount under React's strict mode
  // in development. This ref keeps the opening work to one run, so a late second read cannot
  // overwrite what the user has typed.
  const opened = useRef(false);
  // Whether the remembered login has been read (and applied, if there was one).
  const [rememberedRead, setRememberedRead] = useState(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // The splash asks for the branches of the first sign-in screen; a later one asks again.
    if (!(branchCodes.state instanceof FetchBranchCodeProgress)) {
      branchCodes.add(new FetchBranchCode());
    }
    void rememberedLogin.fetchLoginCredentials().then((remembered) => {
      // A missing or empty user id counts as no remembered login: the fields stay empty, but the
      // clean-up and the read flag below still follow.
      if (remembered?.userId) {
        setUserId(remembered.userId);
        setPassword(remembered.password ?? '');
        setRememberMe(true);
        // Without a stored branch the code is empty, so `signIn` still asks for a branch although
        // the id and password are filled in.
        const code = remembered.branchCode ?? '';
        const stored = BranchStylesModel.fromStoredLogin(remembered);
        setBranchCode(code);
        setBranchStyle(stored);
        // The stored style is tied to its branch at once, so a sign-in made before the fetch
        // replies already has a style to send. A successful reply then replaces it.
        setStyleOf({ branchCode: code, style: stored });
        requestedBranch.current = code;
        branchStyles.add(new FetchBranchStyles(code));
      }
      // Stays inside this callback so that the clean-up is requested only after the remembered
      // login has been read; requested earlier, the two could overlap.
      logoutAndClean.add(new LogoutAndCleanSessionInit());
      // Shown on the page as `data-remembered-login`. Once it says 'read', the stored login will
      // no longer change the fields.
      setRememberedRead(true);
    });
  }, [branchCodes, branchStyles, logoutAndClean, rememberedLogin]);

  // The session's code is fetched once the form is ready, while the user types, so that signing
  // in does not wait for it and the form does not wait for its running.
  const formSettled =
    branchState instanceof FetchBranchCodeSuccess || branchState instanceof FetchBranchCodeFailure;
  // A failed branch fetch counts as settled too, so the session's code is loaded early in that
  // case as well.
  useEffect(() => {
    if (!formSettled) return;
    // Waiting for an animation frame keeps the load out of the effect itself. The cleanup cancels
    // a frame that has not run yet, but a load that has begun goes on.
    const frame = requestAnimationFrame(() => {
      // This load is only a head start, so its failure is dropped here and shows the user nothing.
      void loadSessionScreens(registry).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [formSettled, registry]);

  useBlocListener(branchStyles, (state) => {
    // Progress and failure leave both the shown style and the labelled one as they were.
    if (!(state instanceof FetchBranchStylesSuccess)) return;
    setBranchStyle(state.style);
    // The label comes from the ref, which holds the latest requested branch without waiting for a
    // render. After a choice of 'B' it is 'B', and the reply is stored as the style of 'B'.
    setStyleOf({ branchCode: requestedBranch.current, style: state.style });
  });

  useBlocListener(emailAuth, (state) => {
    const messages = new SnackbarManager();
    if (state instanceof EmailAuthFailure)
      messages.showSnackBar(snackbar, state.message, { error: true });
    if (state instanceof EmailAuthSuccess) {
      // An error from an earlier attempt may still be showing and would otherwise stay up while
      // the screen changes.
      messages.closeSnackbar(snackbar);
      // Requested before the log entry and the notice; moved below them, the clean-up would be
      // requested after this sign-in's own records.
      logoutAndClean.add(new LogoutAndCleanSessionInit());
      appLogs.add(new SaveAppLog(state.credential));
      notifications.add(new CreateNotification(signInNotice(userIp)));
      void pushByRemovingAll(navigator, <LazyClaimsWrapper />);
    }
  });

  const signIn = () => {
    const messages = new SnackbarManager();
    // The dropdown is rendered only when the branches have loaded, so its own required check can
    // be absent from the form. This test refuses an empty branch in either case.
    if (branchCode === '')
      return messages.showSnackBar(snackbar, 'Please select a branch.', { error: true });
    // While the form handle is still null, the optional call gives undefined, and the sign-in is
    // refused as if a field were invalid.
    if (!form.current?.validate()) {
      return messages.showSnackBar(snackbar, 'Invalid id or password\nPlease retry', {
        error: true,
      });
    }
    // The outcome is not awaited here: it arrives as a state, handled by the listener above. The
    // style is passed through a check against the branch because a reply may be outstanding: just
    // after a change from 'A' to 'B', `styleOf` still belongs to 'A'.
    emailAuth.add(
      new LoginUsingEmail(
        userId,
        password,
        rememberMe,
        branchCode,
        styleForBranch(branchCode, styleOf),
      ),
    );
  };

  // Has to stay below the hooks, since React needs the same hooks in each render. The field values
  // live in this component, which stays mounted behind the loader, so they are still there after a
  // failed attempt.
  if (authState instanceof EmailAuthProgress) return <LoadingScreen message="Logging you in" />;

  // Null, while loading or after a failure, hides the dropdown; an empty list would still show it.
  const branches = branchState instanceof FetchBranchCodeSuccess ? branchState.branches : null;
  return (
    <IonPage data-testid="login-screen" data-remembered-login={rememberedRead ? 'read' : 'reading'}>
      <IonContent
        style={{ '--background': getGradientBoxDecoration(dark, branchStyle) } as CSSProperties}
      >
        <div
          style={{
            minHeight: '100%',
            background: getGradientBoxDecoration(dark, branchStyle),
            color: '#ffffff',
          }}
        >
          <LoginLogo branchStyle={branchStyle} />
          <FormScope handle={form}>
            {/* A real form, so that password managers offer to save the sign-in. */}
            <form
              id="login-form"
              style={{ padding: '0 24px 24px' }}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page. The
                // button in the footer lies outside the form and gets here through its `form`
                // attribute.
                event.preventDefault();
                signIn();
              }}
            >
              <h1 style={{ margin: '0 0 4px', fontSize: 28 }}>Sign in</h1>
              <p style={{ margin: '0 0 16px', opacity: 0.8 }}>To access your account</p>
              {branches && (
                <CustomDropdownButtonFormField
                  dark={dark}
                  hint="Select Branch *"
                  width="100%"
                  requiredMessage="Required field"
                  testId="branch-select"
                  value={branchCode}
                  items={branches.map((branch) => ({
                    value: branch.code,
                    label: branch.name.toUpperCase(),
                  }))}
                  onChanged={(code) => {
                    // Picking the current branch again sends no request and keeps its style.
                    if (code === branchCode) return;
                    setBranchCode(code);
                    requestStyle(code);
                  }}
                />
              )}
              <LoginField
                label="User ID *"
                testId="user-id-field"
                value={userId}
                onChange={setUserId}
                validator={checkUserIdField}
                enterKeyHint="next"
                autocomplete="username"
                onEnter={() =>
                  document
                    .querySelector<HTMLElement>('[data-testid="password-field"] input')
                    ?.focus()
                }
              />
              <LoginField
                label="Password *"
                testId="password-field"
                secret
                value={password}
                onChange={setPassword}
                validator={validatePassword}
                enterKeyHint="done"
                autocomplete="current-password"
                onEnter={hideKeyboard}
              />
              <IonCheckbox
                data-testid="remember-me"
                labelPlacement="end"
                justify="start"
                checked={rememberMe}
                onIonChange={(event) => setRememberMe(event.detail.checked)}
                className="login-remember-me"
                style={
                  {
                    // White on the branch gradient: well above 3:1, as a control's outline needs.
                    '--checkbox-background': 'transparent',
                    '--checkbox-background-checked': '#ffffff',
                    '--checkmark-color': 'var(--app-brand-blue, #125c92)',
                    '--border-color': '#ffffff',
                    '--border-color-checked': '#ffffff',
                    '--border-width': '2px',
                    color: '#ffffff',
                    marginTop: 12,
                  } as CSSProperties
                }
              >
                Remember me
              </IonCheckbox>
            </form>
          </FormScope>
        </div>
      </IonContent>
      <IonFooter>
        <button
          type="submit"
          form="login-form"
          className="login-sign-in"
          data-testid="sign-in-button"
        >
          Sign In
        </button>
      </IonFooter>
    </IonPage>
  );
}
