import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { usePageShown } from './main_view_page';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppThemeBloc } from '../bloc/appTheme/app_theme_bloc';
import { SetAppTheme, type ThemeMode } from '../bloc/appTheme/app_theme_event';
import { BlocRegistryProvider } from '../bloc/core/hooks';
import { BlocRegistry, lazy } from '../bloc/core/registry';
import {
  FetchStoredBranchStyleBloc,
  FetchStoredBranchStyleSuccess,
} from '../bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import { BranchStylesModel } from '../model/branch_styles_model';
import { NavStack, useNavigator, type Navigator } from '../reusables/nav_stack';
import { pushSimple } from '../reusables/navigation';
import { signedInPart } from '../signed_in_registry';
import { WatchlistSortOptions } from './watchlist/watchlist_sorting';
import { HubCredentials } from '../services/hub_credentials';
import { bottomIconUrl, bottomIcons, bottomTitles } from './bottom_bar_lists';
import { EmptyPage } from './empty_page';
import { MainView, type MainViewProps } from './main_view';
import { PageNavigationController } from './page_navigation_controller';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

const signOut = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../wrapper/sign_out_context', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../wrapper/sign_out_context')>()),
  useSignOut: () => signOut,
}));

/** The stored branch style as the main view finds it after sign-in. */
class StoredStyle extends FetchStoredBranchStyleBloc {
  found(colorSchemeId: string) {
    this.emit(
      new FetchStoredBranchStyleSuccess(new BranchStylesModel(colorSchemeId, true, 'LDN', '')),
    );
  }
}

let navigator: Navigator | null = null;
function CatchNavigator() {
  navigator = useNavigator();
  return null;
}

function OtherScreen(props: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <p data-testid={props.name}>{props.name}</p>
      </IonContent>
    </IonPage>
  );
}

// Every ion-app that starts adds its own hardware back listener, so the whole file shares one.
let showTree: (tree: ReactNode) => void = () => {};
function OneApp() {
  const [tree, setTree] = useState<ReactNode>(null);
  showTree = setTree;
  return <IonApp>{tree}</IonApp>;
}
let shown = 0;

beforeAll(() => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => createRoot(host).render(<OneApp />));
});

afterEach(() => act(() => showTree(null)));

async function settle() {
  await waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
}

/** What the main view reads of the root: the theme, the branch's style and the page. */
function testRoot(colorSchemeId?: string | null) {
  const themeStore = { fetchThemeSettings: async () => null, saveThemeSettings: async () => {} };
  const style = new StoredStyle();
  if (colorSchemeId != null) style.found(colorSchemeId);
  return new BlocRegistry([
    { type: AppThemeBloc, create: () => new AppThemeBloc(() => themeStore) },
    { type: FetchStoredBranchStyleBloc, create: () => style },
    lazy(PageNavigationController),
    lazy(WatchlistSortOptions),
    lazy(HubCredentials),
  ]);
}

async function showMainView(
  options: {
    mode?: ThemeMode;
    colorSchemeId?: string | null;
    props?: MainViewProps;
    /** The root of an earlier showing: the same session shows the main view again. */
    registry?: BlocRegistry;
  } = {},
) {
  const registry = options.registry ?? testRoot(options.colorSchemeId);
  registry.get(AppThemeBloc).add(new SetAppTheme(options.mode ?? 'light'));
  act(() =>
    showTree(
      <BlocRegistryProvider key={++shown} registry={registry}>
        <NavStack root={<OtherScreen name="screen-below" />}>
          <CatchNavigator />
        </NavStack>
      </BlocRegistryProvider>,
    ),
  );
  await screen.findByTestId('screen-below');
  // As after sign-in: the main view lies on the screen that showed it.
  // The shell is under test here, not its pages: each is the empty page under its title.
  await act(
    async () =>
      void pushSimple(navigator as Navigator, <MainView pages={emptyPages} {...options.props} />),
  );
  await screen.findByTestId('main-view');
  await settle();
  return registry;
}

const emptyPages = () => bottomTitles.map((title) => <EmptyPage key={title} title={title} />);

function tabButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('ion-tab-button[data-testid^="tab-"]')];
}

function openTab(title: string) {
  fireEvent.click(within(screen.getByTestId(`tab-${title}`)).getByRole('button'));
}

function back() {
  act(() => void document.dispatchEvent(new Event('backbutton')));
}

/** The exit question, once it is presented and so takes the back action itself. */
async function exitQuestion(): Promise<HTMLElement> {
  await waitFor(() =>
    expect(
      document.querySelector('ion-modal:not(.overlay-hidden) [data-testid="exit-dialog"]'),
    ).not.toBeNull(),
  );
  return screen.getByTestId('exit-dialog');
}

function shownPage(): string | undefined {
  return (
    document
      .querySelector('[data-shown="true"] [data-testid^="page-"]')
      ?.getAttribute('data-testid') ?? undefined
  );
}

beforeEach(() => {
  signOut.mockClear();
});

describe('MainView bar and pages', () => {
  it('shows the seven tabs in order, each with its label, tooltip and icon, and opens on Trade', async () => {
    await showMainView();
    expect(tabButtons().map((tab) => tab.textContent)).toEqual([
      'Trade',
      'Orders',
      'Positions',
      'History',
      'Funds',
      'News',
      'Profile',
    ]);
    expect(
      tabButtons().map((tab) => within(tab).getByRole('button').getAttribute('aria-label')),
    ).toEqual([
      'WATCHLIST',
      'ORDER BOOK',
      'NET POSITION',
      'TRADE HISTORY',
      'ACCOUNT EQUITY',
      'STOCK NEWS',
      'PROFILE',
    ]);
    expect(bottomIcons.map((name) => bottomIconUrl(name) !== undefined)).toEqual(
      bottomIcons.map(() => true),
    );
    expect(shownPage()).toBe('page-Trade');
    expect(screen.getByTestId('page-Trade')).toHaveTextContent('Nothing here yet.');
  });

  it('shows only the tapped tab’s page and selects only that tab', async () => {
    await showMainView();
    for (const title of [...bottomTitles].reverse()) {
      openTab(title);
      await waitFor(() => expect(shownPage()).toBe(`page-${title}`));
      // Every page stays mounted; only the chosen one is shown.
      expect(document.querySelectorAll('[data-testid^="page-"]')).toHaveLength(7);
      expect(document.querySelectorAll('[data-shown="true"]')).toHaveLength(1);
      expect(
        tabButtons()
          .filter((tab) => (tab as HTMLIonTabButtonElement).selected)
          .map((tab) => tab.textContent),
      ).toEqual([title]);
    }
  });

  it.each([
    ['light', 'aa0000', 'rgb(170, 0, 0)', 'rgb(162, 162, 162)'],
    ['light', '', 'rgb(18, 92, 146)', 'rgb(162, 162, 162)'],
    ['light', null, 'rgb(18, 92, 146)', 'rgb(162, 162, 162)'],
    ['light', 'not-hex', 'rgb(18, 92, 146)', 'rgb(162, 162, 162)'],
    ['dark', 'aa0000', 'rgb(65, 172, 251)', 'rgb(255, 255, 255)'],
    ['dark', null, 'rgb(65, 172, 251)', 'rgb(255, 255, 255)'],
  ] as const)(
    'in the %s theme with colour id %j colours the selected entry %s and the others %s',
    async (mode, colorSchemeId, selected, unselected) => {
      await showMainView({ mode, colorSchemeId });
      const colours = (title: string) => [
        within(screen.getByTestId(`tab-${title}`)).getByText(title).style.color,
        screen.getByTestId(`tab-icon-${title}`).style.backgroundColor,
      ];
      expect(colours('Trade')).toEqual([selected, selected]);
      for (const title of bottomTitles.slice(1)) {
        expect(colours(title)).toEqual([unselected, unselected]);
      }
    },
  );

  it('keeps the page while the session lasts and starts on Trade after a sign-out', async () => {
    const registry = await showMainView();
    openTab('Funds');
    await waitFor(() => expect(shownPage()).toBe('page-Funds'));
    act(() => showTree(null));
    await waitFor(() => expect(screen.queryByTestId('main-view')).toBeNull());

    await showMainView({ registry });
    expect(shownPage()).toBe('page-Funds');
    act(() => signedInPart.screenResets?.forEach((reset) => reset(registry)));
    await waitFor(() => expect(shownPage()).toBe('page-Trade'));
  });
});

describe('MainView back rule', () => {
  it('goes back to Trade from a later tab, then asks before leaving; "No" keeps the view', async () => {
    await showMainView();
    openTab('History');
    await waitFor(() => expect(shownPage()).toBe('page-History'));

    back();
    await waitFor(() => expect(shownPage()).toBe('page-Trade'));
    expect(screen.queryByText('Do you really want to exit?')).toBeNull();

    back();
    const dialog = await exitQuestion();
    expect(dialog).toHaveTextContent('Do you really want to exit?');
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Yes',
      'No',
    ]);

    fireEvent.click(screen.getByTestId('exit-no'));
    await waitFor(() => expect(screen.queryByTestId('exit-dialog')).toBeNull());
    expect(shownPage()).toBe('page-Trade');
    expect(signOut).not.toHaveBeenCalled();
  });

  it('closes the question on a further back and keeps the view', async () => {
    await showMainView();
    back();
    await exitQuestion();
    back();
    await waitFor(() => expect(screen.queryByTestId('exit-dialog')).toBeNull());
    expect(screen.getByTestId('main-view')).toBeInTheDocument();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('starts the sign-out on "Yes" and closes the question', async () => {
    await showMainView();
    back();
    await exitQuestion();
    fireEvent.click(screen.getByTestId('exit-yes'));
    expect(signOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('exit-dialog')).toBeNull());
  });

  it('leaves a screen pushed over the main view to the stack', async () => {
    await showMainView();
    openTab('Orders');
    await act(
      async () => void pushSimple(navigator as Navigator, <OtherScreen name="screen-above" />),
    );
    await screen.findByTestId('screen-above');
    await settle();

    back();
    await waitFor(() => expect(screen.queryByTestId('screen-above')).toBeNull());
    expect(shownPage()).toBe('page-Orders');
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});

describe('MainView while an order is sent and on opening', () => {
  it('hides the bar behind the overlay, and the back rule still applies', async () => {
    const registry = testRoot();
    registry.get(PageNavigationController).jumpToPage(2);
    await showMainView({ registry, props: { sendingOrderAction: 'modify' } });
    expect(screen.getByTestId('main-view-overlay')).toHaveTextContent('Amending your order');
    expect(screen.queryByTestId('main-view-bar')).toBeNull();

    back();
    await waitFor(() => expect(shownPage()).toBe('page-Trade'));
  });

  it('runs the opening step and the first-frame step once each', async () => {
    const onOpen = vi.fn();
    const onFirstFrame = vi.fn();
    const registry = await showMainView({ props: { onOpen, onFirstFrame } });
    await waitFor(() => expect(onFirstFrame).toHaveBeenCalledTimes(1));
    openTab('News');
    await waitFor(() => expect(shownPage()).toBe('page-News'));
    expect(onOpen.mock.calls).toEqual([[registry]]);
    expect(onFirstFrame.mock.calls).toEqual([[registry]]);
  });
});

/** A page with state of its own, a scroller, and a count of its showings. */
const showings: Record<string, number> = {};
function StatefulPage(props: { title: string }) {
  const [taps, setTaps] = useState(0);
  usePageShown(() => {
    showings[props.title] = (showings[props.title] ?? 0) + 1;
  });
  return (
    <div data-testid={`page-${props.title}`}>
      <button type="button" data-testid={`tap-${props.title}`} onClick={() => setTaps(taps + 1)}>
        {taps} taps
      </button>
      <div data-testid={`scroller-${props.title}`} style={{ height: 50, overflowY: 'auto' }}>
        <div style={{ height: 1000 }} />
      </div>
    </div>
  );
}
const statefulPages = () => bottomTitles.map((title) => <StatefulPage key={title} title={title} />);

describe('MainView pages across tab changes', () => {
  it('keeps each page mounted with its state and scroll, and signals every showing', async () => {
    for (const title of bottomTitles) delete showings[title];
    await showMainView({ props: { pages: statefulPages } });
    const scroller = screen.getByTestId('scroller-Trade');
    fireEvent.click(screen.getByTestId('tap-Trade'));
    fireEvent.click(screen.getByTestId('tap-Trade'));
    scroller.scrollTop = 420;

    openTab('Orders');
    await waitFor(() => expect(shownPage()).toBe('page-Orders'));
    // The hidden page is still there, untouched, and takes no input.
    expect(screen.getByTestId('main-view-page-Trade')).toHaveAttribute('inert');
    expect(screen.getByTestId('main-view-page-Orders')).not.toHaveAttribute('inert');
    openTab('Trade');
    await waitFor(() => expect(shownPage()).toBe('page-Trade'));

    expect(screen.getByTestId('scroller-Trade')).toBe(scroller);
    expect(scroller.scrollTop).toBe(420);
    expect(screen.getByTestId('tap-Trade')).toHaveTextContent('2 taps');
    expect(showings).toEqual({ Trade: 2, Orders: 1 });
  });
});
