/*
 * Lists an order's closing fills as cards, each with the shortened id of the closing order, its
 * close time and the units it took. It fetches nothing: the rows come straight from the order
 * passed in, and the shared text functions turn them into labels.
 */
import { Virtuoso } from 'react-virtuoso';
import type { OrderModel } from '../../model/order_model';
import { formatTimestamp } from '../../rules/date_formats';
import { DetailScreenFrame } from './detail_screen_frame';
import { matchedUnitsText, shortOrderId } from './order_details_texts';

/**
 * Upper limit for the rows drawn before the list has measured itself. The count is capped by the
 * list's length, so 3 fills ask for 3 rows, not 20.
 */
const firstRows = 20;

/** The closing fills recorded inside the order, as the order was when the screen opened. */
export function OrderMatchingDetailsScreen(props: { order: OrderModel }) {
  const { order } = props;
  // An order without matching details gives an empty list, so the frame opens with no cards.
  const details = order.matchingDetails ?? [];
  return (
    <DetailScreenFrame title="Order Matching Details" testId="order-matching-details-screen">
      <Virtuoso
        className="ion-content-scroll-host"
        style={{ height: '100%' }}
        data={details}
        initialItemCount={Math.min(details.length, firstRows)}
        itemContent={(_, detail) => (
          <div className="matching-card" data-testid="matching-card">
            <div style={{ minWidth: 0 }}>
              <div
                style={{ fontWeight: 600 }}
              >{`Order ID :  ${shortOrderId(detail.clOrderId)}`}</div>
              <div style={{ fontSize: 13, marginTop: 4 }}>
                {`Close time :  ${formatTimestamp(detail.timestamp)}`}
              </div>
            </div>
            <div data-testid="matching-units" style={{ fontWeight: 700, marginLeft: 12 }}>
              {matchedUnitsText(detail, order)}
            </div>
          </div>
        )}
      />
    </DetailScreenFrame>
  );
}
