import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeBloc } from '../bloc/appTheme/app_theme_bloc';
import { BlocRegistryProvider } from '../bloc/core/hooks';
import { BlocRegistry, lazy } from '../bloc/core/registry';
import { FetchStoredBranchStyleBloc } from '../bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import { bottomTitles } from '../mainApp/bottom_bar_lists';
import { EmptyPage } from '../mainApp/empty_page';
import { MainView } from '../mainApp/main_view';
import { PageNavigationController } from '../mainApp/page_navigation_controller';
import {
  capacitorBackButton,
  type BackButtonPlugin,
} from '../platform/capacitor/capacitor_back_button';
import { NavStack, useNavigator, type Navigator } from '../reusables/nav_stack';
import { pushByRemovingAll, pushSimple } from '../reusables/navigation';
import { BackHandling } from './back_handling';

// As in the app: the back handling, not Ionic, listens to the platform.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

const signOut = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./sign_out_context', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sign_out_context')>()),
  useSignOut: () => signOut,
}));

// The back handling is under test, not the pages' own components.
const emptyPages = () => bottomTitles.map((title) => <EmptyPage key={title} title={title} />);

/** Capacitor's App plugin, faked: the test is the device pressing back. */
function fakeAppPlugin() {
  const listeners = new Set<(event: { canGoBack: boolean }) => void>();
  const plugin: BackButtonPlugin & { exitApp: ReturnType<typeof vi.fn> } = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    },
    exitApp: vi.fn(async () => {}),
  };
  const press = () => act(() => listeners.forEach((listener) => listener({ canGoBack: false })));
  return { plugin, press, listening: () => listeners.size };
}

let navigator: Navigator | null = null;
function Screen(props: { name: string }) {
  navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <p data-testid={props.name}>{props.name}</p>
      </IonContent>
    </IonPage>
  );
}

async function settle() {
  await waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
}

const pageShown = (title: string) =>
  document.querySelector(`[data-testid="main-view-page-${title}"]`)?.getAttribute('data-shown') ===
  'true';

async function exitQuestion() {
  await waitFor(() =>
    expect(
      document.querySelector('ion-modal:not(.overlay-hidden) [data-testid="exit-dialog"]'),
    ).not.toBeNull(),
  );
}

beforeEach(() => {
  signOut.mockClear();
});

describe('the device back button', () => {
  it('closes a pushed screen, returns to Trade, asks on Trade; "No" stays, "Yes" signs out and leaves', async () => {
    const device = fakeAppPlugin();
    const themeStore = { fetchThemeSettings: async () => null, saveThemeSettings: async () => {} };
    const registry = new BlocRegistry([
      { type: AppThemeBloc, create: () => new AppThemeBloc(() => themeStore) },
      { type: FetchStoredBranchStyleBloc, create: () => new FetchStoredBranchStyleBloc() },
      lazy(PageNavigationController),
    ]);
    render(
      <IonApp>
        <BackHandling port={capacitorBackButton(device.plugin)}>
          <BlocRegistryProvider registry={registry}>
            <NavStack root={<Screen name="below" />} />
          </BlocRegistryProvider>
        </BackHandling>
      </IonApp>,
    );
    await screen.findByTestId('below');
    await waitFor(() => expect(device.listening()).toBe(1));
    const nav = () => navigator as Navigator;
    await act(async () => void pushSimple(nav(), <MainView pages={emptyPages} />));
    await screen.findByTestId('main-view');
    await settle();

    // A screen pushed over the main view closes first.
    await act(async () => void pushSimple(nav(), <Screen name="details" />));
    await screen.findByTestId('details');
    await settle();
    device.press();
    await waitFor(() => expect(screen.queryByTestId('details')).toBeNull());
    expect(screen.getByTestId('main-view')).toBeInTheDocument();

    // A later tab goes back to Trade without a question.
    fireEvent.click(within(screen.getByTestId('tab-History')).getByRole('button'));
    await waitFor(() => expect(pageShown('History')).toBe(true));
    device.press();
    await waitFor(() => expect(pageShown('Trade')).toBe(true));
    expect(screen.queryByText('Do you really want to exit?')).toBeNull();

    // On Trade it asks; "No" keeps the main view.
    device.press();
    await exitQuestion();
    fireEvent.click(screen.getByTestId('exit-no'));
    await waitFor(() => expect(screen.queryByTestId('exit-dialog')).toBeNull());
    expect(screen.getByTestId('main-view')).toBeInTheDocument();
    expect(signOut).not.toHaveBeenCalled();
    expect(device.plugin.exitApp).not.toHaveBeenCalled();

    // "Yes" signs out and leaves the app.
    device.press();
    await exitQuestion();
    fireEvent.click(screen.getByTestId('exit-yes'));
    expect(signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(device.plugin.exitApp).toHaveBeenCalledTimes(1));

    // Back on the only screen left (as after the sign-out) leaves the app too.
    await act(() => pushByRemovingAll(nav(), <Screen name="sign-in" />));
    await screen.findByTestId('sign-in');
    await settle();
    device.press();
    await waitFor(() => expect(device.plugin.exitApp).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('sign-in')).toBeInTheDocument();
  });
});
