import type { NotificationModel } from '../../model/notification_model';
import { useIsDark } from '../../reusables/use_is_dark';
import { ageText } from '../../rules/age_text';

/** A notice's title and age on one line, its body below; `now` is the time the list was built. */
export function MessageContent(props: { notice: NotificationModel; now: Date }) {
  const dark = useIsDark();
  return (
    <div className="message-content">
      <div className="message-content-first-line">
        <span className="message-content-title" data-testid="message-title">
          {props.notice.title}
        </span>
        <span className="message-content-age" data-testid="message-age">
          {ageText(props.notice.createdAt, props.now)}
        </span>
      </div>
      <div
        className="message-content-body"
        data-testid="message-body"
        style={{ color: dark ? '#ffffff' : 'var(--app-accent)' }}
      >
        {props.notice.body}
      </div>
    </div>
  );
}
