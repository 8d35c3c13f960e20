import type { NotificationsList } from '../../model/notification_model';
import { MessageTile } from './message_tile';

/** The notices, newest first; their ages are worked out once, as the list is built. */
export function PageBody(props: { list: NotificationsList }) {
  const now = new Date();
  return (
    <div data-testid="notifications-list">
      {props.list.notifications.map((notice, index) => (
        <MessageTile key={`${notice.createdAt.getTime()}-${index}`} notice={notice} now={now} />
      ))}
    </div>
  );
}
