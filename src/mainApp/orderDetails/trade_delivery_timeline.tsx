/*
 * Draws an order's history as a vertical line of steps in a virtualised list. stepsOf puts the
 * placing of the order in front and turns each execution into a step, taking its wording and icon
 * name from the shared text function. The timeline then decides where the line starts and ends,
 * and StepDetailsWidget draws one step from those flags.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkDoneOutline,
  clipboardOutline,
  closeCircleOutline,
  hourglassOutline,
} from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { OrderModel } from '../../model/order_model';
import type { PartiallyFilledOrderDetailsModel } from '../../model/partially_filled_order_details_model';
import { formattedDate } from '../../rules/date_formats';
import { executionStepTexts, shortOrderId, type StepIcon } from './order_details_texts';

const firstRows = 20;
/**
 * Seconds are included because executions can follow each other within a minute; fractions of a
 * second are not shown.
 */
const stepTime = 'MMM dd yyyy hh:mm:ss a';
/**
 * The key type covers every StepIcon plus task, so adding a new icon name without a picture here
 * fails to compile.
 */
const icons: Record<StepIcon | 'task', string> = {
  task: clipboardOutline,
  hourglass: hourglassOutline,
  cancel: closeCircleOutline,
  doubleTick: checkmarkDoneOutline,
};

interface Step {
  readonly key: string;
  readonly title: string;
  readonly text: string;
  readonly reason: string;
  readonly time: Date;
  readonly icon: StepIcon | 'task';
  /** This step completed the order: its dot is red and the line ends with it. */
  readonly completes: boolean;
}

/** One step: its place on the line, its icon, then its title, text, reason and time. */
export function StepDetailsWidget(props: { step: Step; first: boolean; last: boolean }) {
  // The line is drawn as two halves around the dot. The first step hides the upper half and the
  // last one the lower, by a class, so both elements stay in place.
  const { step } = props;
  return (
    <div className="timeline-step" data-testid="timeline-step">
      <div className="timeline-rail">
        <div className={`timeline-rail-line${props.first ? ' timeline-rail-hidden' : ''}`} />
        <div
          className="timeline-dot"
          data-testid={step.completes ? 'timeline-dot-completed' : 'timeline-dot'}
          style={{ background: step.completes ? '#e53935' : '#43a047' }}
        />
        <div className={`timeline-rail-line${props.last ? ' timeline-rail-hidden' : ''}`} />
      </div>
      <div className="timeline-step-body">
        <IonIcon icon={icons[step.icon]} aria-label={step.icon} />
        <div className="timeline-step-texts">
          <div style={{ fontWeight: 700 }} data-testid="timeline-step-title">
            {step.title}
          </div>
          <div data-testid="timeline-step-text">{step.text}</div>
          {step.reason !== '' && <div data-testid="timeline-step-reason">{step.reason}</div>}
          <div style={{ fontSize: 12, color: '#8a8a8a' }}>
            {formattedDate(step.time, { format: stepTime })}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Builds the rows without sorting them, so the executions must arrive oldest first.
 */
function stepsOf(
  order: OrderModel,
  executions: readonly PartiallyFilledOrderDetailsModel[],
): Step[] {
  // The placed step is always there, so the list is never empty, and it uses the order's own
  // timestamp.
  const steps: Step[] = [
    {
      key: 'placed',
      title: 'Order placed',
      text: 'We have received your order.',
      reason: '',
      time: order.timestamp,
      icon: 'task',
      completes: false,
    },
  ];
  for (const [index, execution] of executions.entries()) {
    // Keys use the position rather than the execution id, so they stay unique even if two
    // executions share an id. The spread supplies title, text, reason and icon.
    steps.push({
      key: `execution-${index}`,
      ...executionStepTexts(order, execution),
      time: execution.timestamp,
      completes: execution.executionCompleted,
    });
  }
  return steps;
}

/** The order's number, then its placing and each execution, oldest first, on one line. */
export function TradeDeliveryTimeline(props: {
  order: OrderModel;
  executions: readonly PartiallyFilledOrderDetailsModel[];
}) {
  // The line ends at a completing step as well as at the final one. With steps placed, partial and
  // filled, where filled completes, index 2 meets both conditions; without a completing step, the
  // index alone decides.
  const steps = stepsOf(props.order, props.executions);
  return (
    <Virtuoso
      className="ion-content-scroll-host"
      data-testid="trade-delivery-timeline"
      style={{ height: '100%' }}
      data={steps}
      initialItemCount={Math.min(steps.length, firstRows)}
      computeItemKey={(_, step) => step.key}
      components={{
        // Passed as the list's header, so the order number scrolls with the steps and does not
        // count as an index: step 0 is still the placing.
        Header: () => (
          <div style={{ padding: '16px 16px 8px' }} data-testid="timeline-header">
            <div style={{ fontSize: 12, color: '#8a8a8a' }}>ORDER NUMBER</div>
            <div
              style={{ fontSize: 18, fontWeight: 700 }}
            >{`# ${shortOrderId(props.order.clOrdId)}`}</div>
          </div>
        ),
      }}
      itemContent={(index, step) => (
        <StepDetailsWidget
          step={step}
          first={index === 0}
          last={step.completes || index === steps.length - 1}
        />
      )}
    />
  );
}
