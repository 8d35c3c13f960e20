/*
 * Drives the lifecycle observer through a hand-fed `Subject` of app states and checks what
 * follows: presence events, theme saves and a sign-out. Setup swaps in a fake auth, a device with
 * a settable brightness and recording stubs around a real root registry, and the tests read the
 * results from `sent`, `saved` and `shown`. A test that needs a user signs one in before mounting,
 * then pushes states. Presence is recorded synchronously, so it is compared at once, while
 * expected theme saves and the sign-in screen are polled for.
 */
import { render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocRegistryProvider } from '../bloc/core/hooks';
import { createRootRegistry } from '../root_registry';
import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
} from '../bloc/managementBlocs/manage_user_active_status_bloc';
import { ThemeSettings } from '../localDb/theme_settings';
import { ThemeSettingsBox } from '../localDb/theme_settings_box';
import type { Brightness, DevicePort } from '../platform/device';
import type { AppLifecycleState } from '../platform/lifecycle';
import { overridePlatform } from '../platform/platform';
import { FakeAuth } from '../platform/testing/fake_auth';
import { setLogSink } from '../rules/dev_log';
import { LifeCycleObserver } from './life_cycle_observer';
import { setSignInScreen } from './sign_out_context';

describe('LifeCycleObserver', () => {
  let auth: FakeAuth;
  let lifecycle: Subject<AppLifecycleState>;
  let brightness: Brightness;
  let sent: boolean[];
  let saved: ThemeSettings[];
  let shown: number;
  // Starts empty so that cleanup still has a list to walk if setup throws before filling it.
  let restore: (() => void)[] = [];
  let registry: ReturnType<typeof createRootRegistry>;

  beforeEach(() => {
    auth = new FakeAuth();
    lifecycle = new Subject();
    brightness = 'dark';
    sent = [];
    saved = [];
    shown = 0;
    // Only `brightness` is supplied, as a closure over the variable, so a test can change the
    // setting after mounting.
    const device = { brightness: () => brightness } as DevicePort;
    registry = createRootRegistry();
    vi.spyOn(registry.get(ThemeSettingsBox), 'saveThemeSettings').mockImplementation((settings) => {
      saved.push(settings);
      return Promise.resolve();
    });
    // Patched on the prototype, so the event is recorded whichever instance the registry hands out
    // and whenever it is created.
    vi.spyOn(ManageUserActiveStatusBloc.prototype, 'add').mockImplementation(
      (event: ManageUserActiveStatus) => void sent.push(event.active),
    );
    // The sign-out context throws when no screen has been named, so the detach test depends on
    // this.
    setSignInScreen(() => <p>sign in</p>);
    restore = [
      setLogSink(() => {}),
      overridePlatform({ auth, device, lifecycle: { changes: () => lifecycle.asObservable() } }),
    ];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    vi.restoreAllMocks();
  });

  const mount = () =>
    render(
      <BlocRegistryProvider registry={registry}>
        <LifeCycleObserver showSignIn={() => (shown += 1)}>
          <p>the app</p>
        </LifeCycleObserver>
      </BlocRegistryProvider>,
    );

  it('shows its child and saves the theme from the device setting when created', async () => {
    mount();
    expect(screen.getByText('the app')).toBeInTheDocument();
    await vi.waitFor(() => expect(saved).toEqual([new ThemeSettings(true)]));
  });

  it('with nobody signed in only follows the device setting, whatever the change', async () => {
    mount();
    brightness = 'light';
    for (const state of ['resumed', 'paused', 'detached'] as const) lifecycle.next(state);
    // Mounting reads dark and saves true; the three states pushed after the switch to light save
    // false each.
    await vi.waitFor(() =>
      expect(saved).toEqual([true, false, false, false].map((dark) => new ThemeSettings(dark))),
    );
    expect(sent).toEqual([]);
    expect(auth.calls).toEqual([]);
  });

  it('marks a signed-in user active on resume and inactive when the app leaves the foreground', async () => {
    auth.signIn({ uid: 'u1' });
    mount();
    for (const state of ['inactive', 'resumed', 'hidden', 'paused', 'resumed'] as const) {
      lifecycle.next(state);
    }
    // One entry per state, in order: just the two `resumed` give true.
    expect(sent).toEqual([false, true, false, false, true]);
    expect(saved).toEqual([]);
  });

  it('signs a signed-in user out when the app is detached', async () => {
    auth.signIn({ uid: 'u1' });
    mount();
    lifecycle.next('detached');
    await vi.waitFor(() => expect(shown).toBe(1));
    expect(auth.calls).toEqual(['signOut']);
    // Still shown when the app goes: the inactive mark comes first.
    expect(sent).toEqual([false]);
  });

  it('stops listening when removed', async () => {
    auth.signIn({ uid: 'u1' });
    const view = mount();
    view.unmount();
    lifecycle.next('resumed');
    expect(sent).toEqual([]);
    // Checks the subject itself, since a subscriber that merely ignored the event would also leave
    // `sent` empty.
    expect(lifecycle.observed).toBe(false);
  });
});
