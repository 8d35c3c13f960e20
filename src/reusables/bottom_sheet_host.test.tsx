/*
 * Renders the sheet host inside an Ionic app shell and drives it through its context value, as a
 * component below it would. A small component captures that value during render, so each test
 * renders first, presents a sheet and clicks its button under act. It then waits, because the
 * presenter's answer and the sheet's removal come only once the modal reports that it has been
 * dismissed.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BottomSheetHost, useBottomSheets, type BottomSheets } from './bottom_sheet_host';

setupIonicReact();

let sheets: BottomSheets | null = null;
function CaptureSheets() {
  sheets = useBottomSheets();
  return null;
}

function renderHost() {
  render(
    <IonApp>
      <BottomSheetHost>
        <CaptureSheets />
      </BottomSheetHost>
    </IonApp>,
  );
  return sheets as BottomSheets;
}

describe('bottom sheets', () => {
  it('shows a presented sheet and answers its presenter with the result it closed with', async () => {
    const host = renderHost();
    let answer: unknown = 'not yet';
    act(() => {
      void host
        .present((close) => <button onClick={() => close('chosen')}>Choose</button>, {
          testId: 'choice-sheet',
        })
        .then((result) => (answer = result));
    });
    const button = await screen.findByText('Choose');
    expect(document.querySelector('[data-testid="choice-sheet"]')).not.toBeNull();
    act(() => button.click());
    await waitFor(() => expect(answer).toBe('chosen'));
    await waitFor(() => expect(screen.queryByText('Choose')).toBeNull());
  });

  it('covers the screen while a sheet closes, so the rest of a double tap lands on nothing', async () => {
    const host = renderHost();
    act(() => {
      void host.present((close) => <button onClick={() => close()}>Done</button>);
    });
    const button = await screen.findByText('Done');
    expect(screen.queryByTestId('sheet-closing-shield')).toBeNull();
    act(() => button.click());
    // Read without waiting: closing is set in the same update that sets open to false, so the
    // shield is there as soon as the click's act returns.
    const shield = screen.getByTestId('sheet-closing-shield');
    expect(shield.parentElement).toBe(document.body);
    expect(shield.style).toMatchObject({ position: 'fixed', inset: '0px', zIndex: '2147483647' });
    await waitFor(() => expect(screen.queryByTestId('sheet-closing-shield')).toBeNull());
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(screen.queryByText('Done')).toBeNull();
  });
});
