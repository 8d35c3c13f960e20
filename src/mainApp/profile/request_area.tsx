import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../../reusables/ionic_elements';
import type { ChangeRequestAnswer } from '../../rules/change_request_answer';
import { requestIsPending } from '../../rules/change_request_answer';

/**
 * Below a change form: while the back office has not answered the last request (or its state is
 * not known), the pending text; otherwise "Reset" and "Update".
 */
export function RequestArea(props: {
  loading: boolean;
  /** Undefined while the request's state is not known. */
  answer: ChangeRequestAnswer | null | undefined;
  onReset: () => void;
  onUpdate: () => void;
  testId: string;
}) {
  if (props.loading) return <IonProgressBar type="indeterminate" />;
  if (requestIsPending(props.answer))
    return (
      <div data-testid={`${props.testId}-pending`} className="request-area-pending">
        Your previous request is still pending
        <br />
        please wait
      </div>
    );
  return (
    <div className="request-area-buttons">
      <IonButton fill="outline" data-testid={`${props.testId}-reset`} onClick={props.onReset}>
        Reset
      </IonButton>
      <IonButton data-testid={`${props.testId}-update`} onClick={props.onUpdate}>
        Update
      </IonButton>
    </div>
  );
}
