/*
 * Draws one labelled bank detail next to a button that passes its value, exactly as displayed, to
 * the shared clipboard helper.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { copyToClipboard } from '../../reusables/copy_to_clipboard';
import { useSnackbarContext } from '../../reusables/snackbar_host';

/** One receiving-account line: the label, the value in bold below it, and a copy control. */
export function CustomBankDetailsTile(props: { label: string; value: string; testId: string }) {
  // Read during the render because a hook cannot be called inside the click handler, which passes
  // it on to the copy helper along with the value.
  const snackbar = useSnackbarContext();
  return (
    <div data-testid={props.testId} className="bank-details-tile">
      <div className="bank-details-texts">
        <div className="bank-details-label">{props.label}</div>
        <div className="bank-details-value" data-testid={`${props.testId}-value`}>
          {props.value}
        </div>
      </div>
      <button
        type="button"
        aria-label={`Copy ${props.label}`}
        data-testid={`${props.testId}-copy`}
        className="bank-details-copy"
        onClick={() => void copyToClipboard(snackbar, props.value)}
      >
        <IonIcon icon={copyOutline} />
      </button>
    </div>
  );
}
