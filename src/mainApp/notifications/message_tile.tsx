/*
 * Makes one notice a button with its badge and text, and opens the detail dialog on a click.
 */
import type { NotificationModel } from '../../model/notification_model';
import { logCaught } from '../../rules/log_tags';
import { MessageContent } from './message_content';
import { MessageTypeAvatar } from './message_type_avatar';
import { showNotificationDetailDialog } from './notification_detail_dialog';

/** One notice of the inbox; a tap shows it whole. */
export function MessageTile(props: { notice: NotificationModel; now: Date }) {
  // The age is measured against the `now` handed in, not the time of rendering. A dialog that
  // fails to open is logged, since the click handler awaits nothing.
  return (
    <button
      type="button"
      className="message-tile"
      title="View details"
      data-testid="message-tile"
      onClick={() =>
        showNotificationDetailDialog(props.notice).catch((error: unknown) =>
          logCaught('message_tile.tsx', error),
        )
      }
    >
      <MessageTypeAvatar avatarText={props.notice.avatarText} />
      <MessageContent notice={props.notice} now={props.now} />
    </button>
  );
}
