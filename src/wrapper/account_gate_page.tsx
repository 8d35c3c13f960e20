/*
 * Draws a page with the logo, a message and optional extra content, above a footer button that
 * signs the user out. The caller supplies the wording and the test id, and the colours and the
 * sign-out action come from hooks. Line breaks in the message are kept by the pre-line style,
 * which AdminNotAllowed relies on to set the user id on its own line.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppLogo } from '../maintenanceScreens/app_logo';
import { useIsDark } from '../reusables/use_is_dark';
import { useSignOut } from './sign_out_context';

/** The page of an account the app turns away, with its one action at the bottom. */
export function AccountGatePage(props: { testId: string; text: string; children?: ReactNode }) {
  // One flag picks the page background, the message colour and the button background, so changing
  // one of them alone can cost the contrast.
  const dark = useIsDark();
  const signOut = useSignOut();
  return (
    <IonPage data-testid={props.testId}>
      <IonContent style={{ '--background': dark ? '#1e1e1e' : '#ffffff' } as CSSProperties}>
        <div style={{ padding: '24px 16px' }}>
          <AppLogo />
          <div style={{ height: '20vh' }} />
          <p
            data-testid="account-gate-text"
            style={{
              fontSize: 16,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              color: dark ? '#ffffff' : '#125c92',
            }}
          >
            {props.text}
          </p>
          {props.children}
        </div>
      </IonContent>
      <IonFooter>
        <button
          type="button"
          data-testid="login-with-another-account"
          onClick={() => void signOut()}
          style={{
            width: '100%',
            height: 56,
            border: 0,
            fontWeight: 700,
            color: '#ffffff',
            background: dark ? '#2d2d30' : '#125c92',
          }}
        >
          Login with another account
        </button>
      </IonFooter>
    </IonPage>
  );
}
