/*
 * Lets the user pick a currency from the rows of the conversion table. The opener presents the
 * sheet and waits, and the choice travels back as the argument of the close function: picking a
 * radio closes with its currency, the Close button closes with nothing.
 */
import { IonRadio, IonRadioGroup } from '@ionic/react';
import type { CurrencyConversionModel } from '../../model/currency_conversion_model';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';

/** The currencies an account may be kept in: every row of the table but the "REV" one. */
export function SelectCurrencyBottomSheet(props: {
  currency: string;
  rows: readonly CurrencyConversionModel[];
  close: CloseSheet;
}) {
  // Rows named USD, REV and EUR leave USD and EUR. The name is also the React key and the radio's
  // value below, so it has to be unique among the rows.
  const choices = props.rows.filter((row) => row.currency !== 'REV');
  return (
    <div data-testid="select-currency-sheet" className="select-currency-sheet">
      <div className="sheet-handle" />
      <div className="select-currency-title">
        <span>Select currency</span>
        <button type="button" data-testid="select-currency-close" onClick={() => props.close()}>
          Close
        </button>
      </div>
      <IonRadioGroup
        value={props.currency}
        onIonChange={(event) => {
          // The event's value is looked up among the choices, so only a listed currency can be
          // returned. A row with an empty name closes nothing.
          const chosen = choices.find((row) => row.currency === event.detail.value);
          if (chosen && chosen.currency !== '') props.close(chosen.currency);
        }}
      >
        {choices.map((row) => (
          <div key={row.currency} className="select-currency-choice">
            <IonRadio
              value={row.currency}
              labelPlacement="end"
              justify="start"
              data-testid={`currency-${row.currency}`}
            >
              {row.currency}
            </IonRadio>
          </div>
        ))}
      </IonRadioGroup>
    </div>
  );
}

/** Opens the currency sheet; gives the chosen currency, or none when it was closed. */
export async function currencyBottomSheet(
  sheets: BottomSheets,
  currency: string,
  rows: readonly CurrencyConversionModel[],
): Promise<string | null> {
  const chosen = await sheets.present(
    (close) => <SelectCurrencyBottomSheet currency={currency} rows={rows} close={close} />,
    { height: 0.5, testId: 'currency-bottom-sheet' },
  );
  // Anything but a string, such as the undefined left by the Close button, becomes null, so
  // callers have a single "no choice" value to test.
  return typeof chosen === 'string' ? chosen : null;
}
