/*
 * Renders the single-click settings, the rules screen and the profile page over fake blocs, and
 * checks what they show and which events they send. Each test seeds the states its screen starts
 * from, renders it, then publishes further states by hand or reads the events a fake has
 * collected. The profile page also reads the signed-in user from the platform, so its tests call
 * signedIn before open. Overrides made that way are undone after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ManageSingleClickTradeSettings,
  ManageSingleClickTradeSettingsInitial,
  ManageSingleClickTradeSettingsSuccess,
} from '../../bloc/addBlocs/manage_single_click_trade_settings_bloc';
import { CurrentUserClaimsSuccess } from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchInstrumentTagsSuccess } from '../../bloc/fetchBlocs/fetch_instrument_tags_bloc';
import { FetchInstrumentsSuccess } from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import { FetchNetPositionSuccess } from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import { FetchNotifications } from '../../bloc/fetchBlocs/fetch_notifications_bloc';
import {
  FetchRichTextEditorUrl,
  FetchRichTextEditorUrlFailure,
  FetchRichTextEditorUrlSuccess,
} from '../../bloc/fetchBlocs/fetch_rich_text_editor_url_bloc';
import {
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  FetchWatchlistInitial,
  FetchWatchlistSuccess,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import {
  NetPositionSignalRInitial,
  NetPositionSignalRSuccess,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { CustomClaims } from '../../model/custom_claims';
import { RichTextEditorModel } from '../../model/rich_text_editor_model';
import { UserDetailsModel } from '../../model/user_details_model';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { NavStack } from '../../reusables/nav_stack';
import { instrument, position } from '../netPositions/position_fixture';
import { setUp, snackbarMessage } from '../orderWindow/fake_root';
import { ProfileView } from './profile_view';
import { RulesScreen } from './rules_screen';
import { SingleClickTradeSettings } from './single_click_trade_settings';

// The mode is fixed so that Ionic does not choose a look from the environment the tests run in.
setupIonicReact({ mode: 'md' });

const restore: (() => void)[] = [];
// The views are unmounted first, while the fake platform is still in place. splice(0) empties the
// list as it hands the functions over, so no undo runs again after a later test.
afterEach(() => {
  cleanup();
  restore.splice(0).forEach((undo) => undo());
});

/**
 * The given fields are spread last and so replace the defaults: { phoneNumber: null } keeps
 * Robin's name and e-mail and sets only the phone.
 */
function signedIn(user: Partial<import('../../platform/auth').AuthUser> = {}) {
  const auth = new FakeAuth();
  auth.signIn({ uid: 'uid-7', email: 'robin@sandbox.test', displayName: 'Robin', ...user });
  restore.push(overridePlatform({ auth }));
}

/**
 * Names the three values behind the empty list, two of them neighbouring booleans that are easily
 * swapped: the client's own switch, then the back office's permission.
 */
const watchlist = (singleTradeEnabled: boolean, adminEnabled: boolean, defaultUnit: number) =>
  new FetchWatchlistSuccess([], singleTradeEnabled, adminEnabled, defaultUnit);

describe('the single-click settings', () => {
  // The save bloc starts in its initial state, so a message seen later can come only from a state
  // the test publishes.
  const open = (state: Kinded) => {
    const root = setUp(undefined, [
      ['FetchWatchlistBloc', state],
      ['ManageSingleClickTradeSettingsBloc', new ManageSingleClickTradeSettingsInitial()],
    ]);
    root.wrap(<SingleClickTradeSettings />);
    return root;
  };
  // Looked up anew on each call. The cast adds the value property, which the quantity is read from
  // instead of from text content.
  const quantity = () =>
    screen.getByTestId('single-click-quantity') as HTMLElement & { value?: string };

  it('seeds from a watchlist without a document (0.0, off) and saves what was set', async () => {
    const root = open(watchlist(false, true, 0));
    expect(quantity().value).toBe('0.0');
    expect(screen.getByTestId('single-click-switch')).toHaveTextContent('Disabled');
    const toggle = screen.getByTestId('single-click-switch').querySelector('ion-toggle')!;
    // The toggle's change is simulated by dispatching Ionic's own event, with the new position in
    // detail.checked, where a click on the element might not reach the inner control.
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: true } }));
    await waitFor(() =>
      expect(screen.getByTestId('single-click-switch')).toHaveTextContent('Enabled'),
    );
    fireEvent.click(screen.getByTestId('single-click-save'));
    const sent = root.fake('ManageSingleClickTradeSettingsBloc').events;
    // The quantity was never touched, so the 0 is the seeded one, while true comes from the
    // toggle. Comparing the whole list also proves that a single event was sent.
    expect(sent).toEqual([new ManageSingleClickTradeSettings(0, true)]);
    // The fake does not answer the save by itself; the success is published here, inside act so
    // that React applies the update before the test goes on.
    act(() =>
      root
        .fake('ManageSingleClickTradeSettingsBloc')
        .publish(new ManageSingleClickTradeSettingsSuccess()),
    );
    expect(await snackbarMessage()).toBe('Settings saved, please trade carefully');
  });

  // The first row has the client's switch on and a quantity of 2, so only the missing permission
  // can cause the lock.
  it.each([
    ['the back office has not allowed it', watchlist(true, false, 2)],
    ['the watchlist is not loaded', new FetchWatchlistInitial()],
  ])('is locked while %s', (_case, state) => {
    open(state);
    expect(screen.getByTestId('single-click-locked')).toHaveTextContent(
      "You can't do anything here, contact your admin!",
    );
    // The save button is absent, not merely disabled, and the toggle stays visible but cannot be
    // moved.
    expect(screen.queryByTestId('single-click-save')).toBeNull();
    expect(screen.getByTestId('single-click-switch').querySelector('ion-toggle')).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('keeps the values shown when the watchlist changes after opening', () => {
    const root = open(watchlist(true, true, 2));
    // Both the switch and the quantity differ from the opening state, so a screen that followed
    // the watchlist would show "Disabled" and 9 instead of the expected "Enabled" and 2.0.
    act(() => root.fake('FetchWatchlistBloc').publish(watchlist(false, true, 9)));
    expect(quantity().value).toBe('2.0');
    expect(screen.getByTestId('single-click-switch')).toHaveTextContent('Enabled');
  });
});

describe('the rules screen', () => {
  const open = (state: Kinded) => {
    const root = setUp(undefined, [['FetchRichTextEditorUrlBloc', state]]);
    root.wrap(<RulesScreen />);
    return root;
  };
  // The text field is itself a JSON string of Quill operations. The "terms" entry comes first, so
  // a screen that took the first entry instead of looking for "rules" would fail.
  const rules = (textField: string) =>
    new FetchRichTextEditorUrlSuccess([
      new RichTextEditorModel('terms', '[{"insert":"Terms text\\n"}]'),
      new RichTextEditorModel('rules', textField),
    ]);

  it('reads the rules on opening and shows only the "rules" entry', async () => {
    const root = open(rules('[{"insert":"Trade fair\\n"}]'));
    // The fake starts with the text already loaded, and the request is expected all the same,
    // exactly once.
    expect(root.fake('FetchRichTextEditorUrlBloc').events).toEqual([new FetchRichTextEditorUrl()]);
    // The editor is loaded on first use, which takes a while on a loaded machine.
    await waitFor(() => expect(screen.getByTestId('rules-text')).toHaveTextContent('Trade fair'), {
      timeout: 10_000,
    });
    expect(screen.getByTestId('rules-text')).not.toHaveTextContent('Terms text');
  });

  // The rows fail at different depths: no text at all, text that does not parse, an operation
  // whose insert is a number, and valid JSON that is a string and not a list of operations.
  it.each([
    ['a failure', new FetchRichTextEditorUrlFailure()],
    ['no "rules" entry', new FetchRichTextEditorUrlSuccess([])],
    ['bad JSON', rules('{not json')],
    ['operations Quill cannot read', rules('[{"insert":5}]')],
    ['markup in place of a document', rules('"<img src=x onerror=alert(1)>"')],
  ])('shows an empty document on %s', async (_case, state) => {
    open(state);
    // Waiting for Quill's own element is essential: before the editor has loaded the text is empty
    // anyway, and the check below would pass without proving anything.
    await waitFor(
      () => expect(screen.getByTestId('rules-text').querySelector('.ql-editor')).not.toBeNull(),
      { timeout: 10_000 },
    );
    expect(screen.getByTestId('rules-text').textContent).toBe('');
    // Shows that the markup was not turned into an element anywhere in the document, which the
    // empty text alone would not reveal, as an image has no text.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('the profile page', () => {
  // The record's name and e-mail differ from those of the signed-in Robin, so the page shows which
  // source it used.
  const record = UserDetailsModel.fromJson(
    {
      kycApproved: true,
      personalInformation: {
        firstName: 'Noor',
        lastName: 'Haddad',
        email: 'noor@sandbox.test',
        phoneNumber: '501234567',
        phoneCountryData: { name: 'United Arab Emirates', code: 'AE', dialCode: '+971' },
      },
    },
    'uid-7',
  );
  // The positions are loaded but empty, so the page begins without holdings while the instruments
  // needed to tag later positions are already there.
  const loaded: [string, Kinded][] = [
    ['FetchNetPositionBloc', new FetchNetPositionSuccess([])],
    ['FetchInstrumentTagsBloc', new FetchInstrumentTagsSuccess()],
    [
      'FetchInstrumentsBloc',
      new FetchInstrumentsSuccess([
        instrument('btc', { tag: 'CRYPTO' }),
        instrument('eur', { tag: 'FX' }),
      ]),
    ],
  ];
  const open = (states: [string, Kinded][]) => {
    // A test's own states follow the two defaults, so a test can name
    // FetchUserRegistrationDataBloc again and have its record used in place of the initial state.
    const root = setUp(undefined, [
      ['NetPositionSignalRBloc', new NetPositionSignalRInitial()],
      ['FetchUserRegistrationDataBloc', new FetchUserRegistrationDataInitial()],
      ...states,
    ]);
    root.wrap(<NavStack root={<ProfileView />} />);
    return root;
  };

  it('names the client from the record, the id from the claims, the phone with its dial code', async () => {
    signedIn();
    open([
      ['FetchUserRegistrationDataBloc', new FetchUserRegistrationDataSuccess(record)],
      [
        'CurrentUserClaimsBloc',
        new CurrentUserClaimsSuccess(new CustomClaims(false, 'CL1007', true, 'LDN')),
      ],
    ]);
    // Only the first lookup waits for the page to appear; the ones after it read the same rendered
    // page directly.
    expect(await screen.findByTestId('profile-full-name')).toHaveTextContent('Noor Haddad');
    // A plain string would match any part of the text. The anchored pattern demands the whole of
    // it, which for the e-mail line below proves that everything from the "@" on is gone.
    expect(screen.getByTestId('profile-client-id')).toHaveTextContent(/^CL1007$/);
    expect(screen.getByTestId('profile-email')).toHaveTextContent(/^noor$/);
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+971 501234567');
  });

  it('falls back on the signed-in user, the uid for an empty client id', async () => {
    // No record is loaded here, so each line falls back on the user. A null phone number becomes
    // the text "null" in profileIdentity, and the page shows its own wording for that.
    signedIn({ phoneNumber: null });
    open([
      [
        'CurrentUserClaimsBloc',
        new CurrentUserClaimsSuccess(new CustomClaims(false, '', true, 'LDN')),
      ],
    ]);
    expect(await screen.findByTestId('profile-full-name')).toHaveTextContent('Robin');
    expect(screen.getByTestId('profile-client-id')).toHaveTextContent(/^uid-7$/);
    expect(screen.getByTestId('profile-email')).toHaveTextContent(/^robin$/);
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('No contact no. available');
  });

  it('shows the tag shares as bubbles and keeps them when no position matches', async () => {
    signedIn();
    const root = open(loaded);
    expect(await screen.findByTestId('profile-no-holdings')).toBeInTheDocument();
    const hub = root.fake('NetPositionSignalRBloc');
    // Net quantities of 2 and 1 out of 3 give 67 and 33 per cent, which the bubbles print with one
    // decimal.
    act(() =>
      hub.publish(
        new NetPositionSignalRSuccess(
          new Map([
            ['btc', position({ symbol: 'BTC', totalBuyQty: 3, totalSellQty: 1 })],
            ['eur', position({ symbol: 'EUR', totalBuyQty: 1, totalSellQty: 0 })],
          ]),
        ),
      ),
    );
    const chart = await screen.findByTestId('bubble-chart');
    expect(within(chart).getByTestId('bubble-CRYPTO')).toHaveTextContent('67.0%CRYPTO');
    expect(within(chart).getByTestId('bubble-FX')).toHaveTextContent('33.0%FX');
    expect(screen.getByTestId('holding-tab-0')).toHaveTextContent('CRYPTO');
    // Tabs and bubbles share their index, so the second tab highlights the second bubble, FX.
    fireEvent.click(screen.getByTestId('holding-tab-1'));
    expect(within(chart).getByTestId('bubble-FX')).toHaveClass('bubble-selected');
    // The symbol NONE has no instrument, so tagShares returns null, and the bubbles from the
    // earlier update must still stand.
    act(() =>
      hub.publish(new NetPositionSignalRSuccess(new Map([['x', position({ symbol: 'NONE' })]]))),
    );
    expect(screen.getByTestId('bubble-CRYPTO')).toBeInTheDocument();
  });

  it('loads the inbox when it is opened', async () => {
    signedIn();
    const root = open(loaded);
    fireEvent.click(await screen.findByTestId('profile-notifications'));
    // The list holds one request after the tap, so opening the page alone sends none.
    expect(root.fake('FetchNotificationsBloc').events).toEqual([new FetchNotifications()]);
  });
});
