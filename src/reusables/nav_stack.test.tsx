/*
 * Checks the navigation stack through Ionic's real ion-nav element: which pages are left, and
 * which result each caller receives when its screen leaves. The page under test publishes the
 * navigator from its context in a module variable, so that the tests can call the helpers from
 * outside React. The last cases give IonNavNavigator a hand-made element instead, to make a push
 * fail on demand.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pushByRemovingAll, pushSimple, removeScreen } from './navigation';
import {
  IonNavNavigator,
  NavStack,
  useCloseScreen,
  useNavigator,
  type Navigator,
} from './nav_stack';

// With hardwareBackButton on, IonApp turns the document's `backbutton` event into the
// ionBackButton event that NavStack listens for; in a browser-like environment it is off by
// default. It has to be set before the first render.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

let navigator: Navigator | null = null;

function Page(props: { name: string }) {
  navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <p data-testid={`page-${props.name}`}>{props.name}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The class marks an entering page that its transition has not shown yet. Waiting until none is
 * left keeps the next step from starting in the middle of a transition.
 */
async function settle() {
  await waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
}

function visiblePages(): string[] {
  // Covered pages stay in the DOM with ion-page-hidden, so finding a page there does not prove
  // that it is on show.
  return [...document.querySelectorAll('ion-nav > .ion-page')]
    .filter((page) => !page.classList.contains('ion-page-hidden'))
    .map((page) => page.querySelector('p')?.textContent ?? '');
}

describe('navigation stack', () => {
  it('pushes, hands back a result on removeScreen, and replaces the whole stack', async () => {
    render(
      <IonApp>
        <NavStack root={<Page name="home" />} />
      </IonApp>,
    );
    await screen.findByTestId('page-home');
    const nav = () => navigator as Navigator;

    let result: unknown = 'pending';
    await act(async () => {
      // The promise is not awaited, because it settles only when the screen leaves the stack;
      // awaiting it here would hang the test.
      void pushSimple<string>(nav(), <Page name="details" />).then((value) => (result = value));
    });
    await screen.findByTestId('page-details');
    await settle();
    await act(() => removeScreen(nav(), 'picked'));
    await waitFor(() => expect(result).toBe('picked'));

    await act(async () => {
      void pushSimple(nav(), <Page name="a" />);
    });
    await screen.findByTestId('page-a');
    await settle();
    act(() => document.dispatchEvent(new Event('backbutton')));
    await waitFor(() => expect(screen.queryByTestId('page-a')).toBeNull());
    await act(async () => {
      // This leaves two screens, home and b, for pushByRemovingAll to clear.
      void pushSimple(nav(), <Page name="b" />);
    });
    await screen.findByTestId('page-b');
    await settle();
    await act(() => pushByRemovingAll(nav(), <Page name="main" />));
    await screen.findByTestId('page-main');
    await settle();
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);

    // With one screen left, the back button is not taken by the stack.
    document.dispatchEvent(new Event('backbutton'));
    await settle();
    expect(visiblePages()).toEqual(['main']);
  });

  it('answers each pushed screen’s own caller, however the screen leaves', async () => {
    let closeSelf: ((result?: unknown) => Promise<void>) | null = null;
    function Closing() {
      closeSelf = useCloseScreen();
      return <Page name="closing" />;
    }
    render(
      <IonApp>
        <NavStack root={<Page name="home" />} />
      </IonApp>,
    );
    await screen.findByTestId('page-home');
    const nav = () => navigator as Navigator;
    const results: Record<string, unknown> = {};
    const open = async (name: string, element = <Page name={name} />) => {
      await act(async () => {
        // An answer without a result is stored as 'none', since toEqual treats a key holding
        // undefined like a missing one and could not tell an answered caller from a waiting one.
        void pushSimple(nav(), element).then((value) => (results[name] = value ?? 'none'));
      });
      await screen.findByTestId(`page-${name}`);
      await settle();
    };

    await open('first');
    await open('second');
    // A pop that bypasses the helpers answers the screen it removed, not the one below.
    const element = document.querySelector('ion-nav') as HTMLIonNavElement;
    // The element's own pop carries no result; the caller is answered by the sweep that
    // ionNavDidChange starts, hence the waitFor below.
    await act(async () => void (await element.pop()));
    await waitFor(() => expect(results).toEqual({ second: 'none' }));
    await act(() => removeScreen(nav(), 'kept'));
    await waitFor(() => expect(results).toEqual({ second: 'none', first: 'kept' }));

    // A screen closes itself with its result, through its own context.
    await open('closing', <Closing />);
    await act(async () => void (await closeSelf?.('picked')));
    await waitFor(() => expect(results.closing).toBe('picked'));
    expect(visiblePages()).toEqual(['home']);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('transition refused')), 'transition refused'],
    ['not carried out', () => Promise.resolve(false), 'The screen could not be shown'],
  ])(
    'fails a push that is %s instead of leaving its caller waiting',
    async (_case, push, message) => {
      const refusing = {
        // The constructor subscribes to the element, so the stub needs this method even though no
        // event is ever sent.
        addEventListener: () => undefined,
        push,
        // These two let a sweep run. If a push resolving to false were taken for a success, the
        // promise would resolve and the assertion would fail plainly, not on a missing method.
        getLength: () => Promise.resolve(1),
        getByIndex: () => Promise.resolve(undefined),
      } as unknown as HTMLIonNavElement;
      await expect(new IonNavNavigator(refusing).push(<Page name="never" />)).rejects.toThrow(
        message,
      );
    },
  );
});
