/*
 * Tests the wording of the two account state dialogs and how they stack. A small component opens
 * each dialog and records its name once its promise resolves, so the array shows which ones have
 * closed and in what order. Open dialogs are counted in the document itself, with waits between
 * the steps because overlays animate.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { dotEnv } from '../../constants/dot_env';
import {
  accountReadOnlyText,
  kycNotApprovedText,
  showAccountReadOnlyDialog,
  showKycNotApprovedDialog,
} from './account_state_dialogs';

setupIonicReact({ mode: 'md' });

/**
 * A name is pushed when the show promise resolves, so an entry means closed, not opened.
 */
function Opener(props: { closed: string[] }) {
  return (
    <>
      <button onClick={() => void showKycNotApprovedDialog().then(() => props.closed.push('kyc'))}>
        kyc
      </button>
      <button
        onClick={() => void showAccountReadOnlyDialog().then(() => props.closed.push('read-only'))}
      >
        read-only
      </button>
    </>
  );
}

// Ionic's overlays animate in and out; a loaded machine needs more than the default second.
const settled = { timeout: 10_000 };

/**
 * Searches the whole document and returns the alerts in document order, which the test reads as
 * first opened, then top.
 */
const openDialogs = () => [...document.querySelectorAll('ion-alert')].filter((a) => a.isConnected);

describe('account state dialogs', () => {
  beforeAll(() => {
    // Both texts are built from these settings, so they must be loaded before either test asks for
    // a text.
    dotEnv.loadFromText('COMPANY_NAME=Sandbox Markets\nCONTACT_EMAIL=desk@sandbox.test');
  });

  it('words both texts from the settings', () => {
    expect(kycNotApprovedText()).toBe(
      'Thank you for your interest in Sandbox Markets. Your application is under review, we will notify you once your account is approved.',
    );
    expect(accountReadOnlyText()).toContain('to our backend team at desk@sandbox.test from your');
  });

  it(
    'stacks a second dialog on the first; its button closes only the top one',
    { timeout: 30_000 },
    async () => {
      const user = userEvent.setup();
      const closed: string[] = [];
      render(
        <IonApp>
          <Opener closed={closed} />
        </IonApp>,
      );
      await user.click(screen.getByText('kyc'));
      // The first dialog must be there before the second is asked for, or their order would not be
      // certain.
      await waitFor(() => expect(openDialogs()).toHaveLength(1), settled);
      await user.click(screen.getByText('read-only'));
      await waitFor(() => expect(openDialogs()).toHaveLength(2), settled);
      const [first, top] = openDialogs() as HTMLIonAlertElement[];
      expect(first?.header).toBe('Alert');
      expect(first?.backdropDismiss).toBe(false);
      expect(top?.message).toBe(accountReadOnlyText());

      // Ionic ignores a dismiss while an overlay is still animating in, as a tap would be.
      await waitFor(
        async () => expect(await top?.dismiss(undefined, 'confirm')).toBe(true),
        settled,
      );
      // Exactly one entry: closing the top dialog must not resolve the promise of the one below.
      await waitFor(() => expect(closed).toEqual(['read-only']), settled);
      // The one left must be the first dialog, still carrying its own text.
      expect(openDialogs()).toHaveLength(1);
      expect((openDialogs()[0] as HTMLIonAlertElement).message).toBe(kycNotApprovedText());
    },
  );
});
