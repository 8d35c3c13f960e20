/*
 * Shows the profile's menu in a modal animated as a side drawer. The entries come from one table:
 * a tap closes the drawer and then either pushes the entry's screen or, for the entry without a
 * screen, asks the theme bloc for the opposite mode. Logout stands outside the table because it
 * calls the sign-out function instead. The parent owns the open state, so the drawer can only ask
 * to be closed through onClose.
 */
import { IonContent, IonIcon, IonModal, createAnimation } from '@ionic/react';
import {
  chatbubblesOutline,
  logOutOutline,
  moonOutline,
  personOutline,
  shieldCheckmarkOutline,
  sunnyOutline,
  trendingUpOutline,
  keyOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { SetAppTheme } from '../../bloc/appTheme/app_theme_event';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { useBloc } from '../../bloc/core/hooks';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { useIsDark } from '../../reusables/use_is_dark';
import { logCaught } from '../../rules/log_tags';
import { useSignOut } from '../../wrapper/sign_out_context';
import { ChangePasswordScreen } from './change_password_screen';
import { RulesScreen } from './rules_screen';
import { SupportChatView } from '../supportChat/support_chat_view';
import { SingleClickTradeSettings } from './single_click_trade_settings';
import { UpdateUserProfileScreen } from './update_user_profile_screen';

/**
 * The screen field decides the kind of entry: a null one is treated as the theme switch both when
 * drawn and when tapped, so a second entry without a screen would also switch the theme.
 */
interface MenuEntry {
  readonly title: string;
  readonly icon: string;
  /** The screen it opens; none for the theme switch. */
  readonly screen: (() => ReactElement) | null;
  readonly standsOut?: boolean;
}

/**
 * Listed in display order. The title serves as React key and as part of the test id, so it must be
 * unique; the screens are functions, so an element is created only on a tap.
 */
const entries: readonly MenuEntry[] = [
  {
    title: 'Live chat support',
    icon: chatbubblesOutline,
    screen: () => <SupportChatView />,
    standsOut: true,
  },
  {
    title: 'Single click trade',
    icon: trendingUpOutline,
    screen: () => <SingleClickTradeSettings />,
    standsOut: true,
  },
  { title: 'Rules', icon: shieldCheckmarkOutline, screen: () => <RulesScreen /> },
  { title: 'Theme Mode', icon: moonOutline, screen: null },
  {
    title: 'Profile settings',
    icon: personOutline,
    screen: () => <UpdateUserProfileScreen />,
  },
  { title: 'Change Password', icon: keyOutline, screen: () => <ChangePasswordScreen /> },
];

// The drawer comes in from the right edge and leaves the same way.
const slide = (direction: 'in' | 'out') => (base: HTMLElement) => {
  // Ionic keeps the modal's backdrop and wrapper in a shadow root, where a query from the host
  // element would not find them; without a shadow root the host itself is searched.
  const root = base.shadowRoot ?? base;
  const shown = direction === 'in';
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') as Element)
    .fromTo(
      'opacity',
      shown ? '0.01' : 'var(--backdrop-opacity)',
      shown ? 'var(--backdrop-opacity)' : '0',
    );
  // Opacity is held at 1 at both ends, so the panel only slides. The 100% is measured on the
  // panel's own width, which puts it just outside its resting place whatever its size.
  const panel = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') as Element)
    .keyframes([
      { offset: 0, opacity: '1', transform: shown ? 'translateX(100%)' : 'translateX(0)' },
      { offset: 1, opacity: '1', transform: shown ? 'translateX(0)' : 'translateX(100%)' },
    ]);
  // The easing and the 200 ms are set once on the parent animation, and both children take them
  // from it, so the backdrop and the panel finish together.
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(200)
    .addAnimation([backdrop, panel]);
};

/** The profile's menu, an end drawer: the screens of the profile, the theme switch and sign-out. */
export function ProfileEndDrawer(props: { isOpen: boolean; onClose: () => void }) {
  const dark = useIsDark();
  const theme = useBloc(AppThemeBloc);
  const navigator = useNavigator();
  const signOut = useSignOut();

  // Closing is requested first, so the drawer is already on its way out when the new screen is
  // pushed. For the theme, dark asks for "light" and anything else for "dark".
  const choose = (entry: MenuEntry) => {
    props.onClose();
    if (entry.screen)
      pushSimple(navigator, entry.screen()).catch((error: unknown) =>
        logCaught('profile_end_drawer.tsx', error),
      );
    else theme.add(new SetAppTheme(dark ? 'light' : 'dark'));
  };

  // onDidDismiss also fires after a close that began with a tap on an entry, so onClose can run
  // twice for one tap and must tolerate that.
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      className="profile-end-drawer"
      enterAnimation={slide('in')}
      leaveAnimation={slide('out')}
      data-testid="profile-drawer"
    >
      <IonContent>
        <div className="profile-drawer-body">
          {entries.map((entry) => {
            // The switch names the mode now in force, not the one a tap would bring: in dark mode
            // it reads "Dark Mode" with a moon, and a tap sets the light theme.
            const title = entry.screen ? entry.title : dark ? 'Dark Mode' : 'Light Mode';
            const icon = entry.screen ? entry.icon : dark ? moonOutline : sunnyOutline;
            return (
              <button
                key={entry.title}
                type="button"
                data-testid={`profile-entry-${entry.title}`}
                className={
                  entry.standsOut ? 'profile-entry profile-entry-stands-out' : 'profile-entry'
                }
                onClick={() => choose(entry)}
              >
                <span>{title}</span>
                <IonIcon icon={icon} />
              </button>
            );
          })}
          <button
            type="button"
            data-testid="profile-logout"
            className="profile-entry profile-logout"
            onClick={() => {
              // The drawer is told to close without waiting for the sign-out, whose failure is
              // only logged.
              props.onClose();
              signOut().catch((error: unknown) => logCaught('profile_end_drawer.tsx', error));
            }}
          >
            <span>Logout</span>
            <IonIcon icon={logOutOutline} />
          </button>
        </div>
      </IonContent>
    </IonModal>
  );
}
